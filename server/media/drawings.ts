/** Simple line-art devices for the generated pictures, drawn in a 200×200 box. */
export type DeviceKind =
  | 'phone'
  | 'watch'
  | 'headphones'
  | 'charger'
  | 'cable'
  | 'case'
  | 'glass'
  | 'tablet'
  | 'speaker'
  | 'powerbank'
  | 'stand'
  | 'memory';

/**
 * Outline attributes shared by the drawings; the round caps and joins keep open lines from ending
 * in hard edges.
 */
const stroke = (color: string) =>
  `stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Answers bare SVG shapes without an `<svg>` element, so the caller supplies the wrapper and the
 * placing. `body` colours the main surfaces, `line` the outlines and small solid details. Both go
 * into the markup as given and must be valid SVG colours. Later shapes paint over earlier ones,
 * which the drawings use to hide joins.
 */
export function deviceDrawing(kind: DeviceKind, body: string, line: string): string {
  const s = stroke(line);
  // For open paths: SVG would otherwise fill them with black.
  const p = `fill="none" ${s}`;
  // There is no default case: under strict type checking, a kind added to the type without a
  // drawing here fails to compile.
  switch (kind) {
    case 'phone':
      return `<rect x="55" y="10" width="90" height="180" rx="16" fill="${body}" ${s}/><rect x="65" y="30" width="70" height="130" rx="4" fill="#ffffff" opacity=".85"/><circle cx="100" cy="175" r="6" fill="${line}"/>`;
    case 'watch':
      // The straps meet the watch at y=45 and y=155, and its outline, painted after them, covers
      // both joins.
      return `<rect x="75" y="5" width="50" height="40" rx="8" fill="${line}"/><rect x="75" y="155" width="50" height="40" rx="8" fill="${line}"/><rect x="55" y="45" width="90" height="110" rx="24" fill="${body}" ${s}/><circle cx="100" cy="100" r="30" fill="#ffffff" opacity=".85"/><path d="M100 80v22l14 10" ${p}/>`;
    case 'headphones':
      // The band's ends reach y=120, ten units inside the ear cups that start at 110 and are
      // painted over them.
      return `<path d="M35 120v-20a65 65 0 0 1 130 0v20" ${p}/><rect x="25" y="110" width="40" height="70" rx="14" fill="${body}" ${s}/><rect x="135" y="110" width="40" height="70" rx="14" fill="${body}" ${s}/>`;
    case 'charger':
      return `<rect x="50" y="40" width="100" height="100" rx="18" fill="${body}" ${s}/><path d="M80 40V15M120 40V15" ${p}/><path d="M100 140v25q0 20 25 25h40" ${p}/><path d="M95 75l-10 25h30l-10 25" ${p}/>`;
    case 'cable':
      // `t` mirrors the previous curve's control point, which makes the S shape from (40,170) to
      // (140,30); the plugs then cover both ends.
      return `<path d="M40 170q-20-60 40-70t60-70" ${p}/><rect x="20" y="165" width="40" height="25" rx="6" fill="${body}" ${s}/><rect x="130" y="12" width="40" height="25" rx="6" fill="${body}" ${s}/>`;
    case 'case':
      return `<rect x="50" y="8" width="100" height="184" rx="22" fill="${body}" ${s}/><rect x="65" y="22" width="34" height="44" rx="10" fill="#ffffff" opacity=".6" ${s}/><circle cx="82" cy="44" r="9" fill="${line}"/>`;
    case 'glass':
      // Here the pane is white and `body` colours the slanted reflections instead.
      return `<rect x="55" y="10" width="90" height="180" rx="16" fill="#ffffff" ${s}/><path d="M70 60l40-40M70 110l70-70M90 150l50-50" stroke="${body}" stroke-width="8" stroke-linecap="round"/>`;
    case 'tablet':
      return `<rect x="20" y="25" width="160" height="150" rx="14" fill="${body}" ${s}/><rect x="34" y="38" width="132" height="118" rx="4" fill="#ffffff" opacity=".85"/><circle cx="100" cy="165" r="5" fill="${line}"/>`;
    case 'speaker':
      return `<rect x="45" y="15" width="110" height="170" rx="26" fill="${body}" ${s}/><circle cx="100" cy="120" r="38" fill="#ffffff" opacity=".85" ${s}/><circle cx="100" cy="120" r="12" fill="${line}"/><circle cx="100" cy="50" r="14" fill="#ffffff" opacity=".85" ${s}/>`;
    case 'powerbank':
      return `<rect x="40" y="30" width="120" height="150" rx="20" fill="${body}" ${s}/><rect x="70" y="16" width="60" height="16" rx="4" fill="${line}"/><path d="M105 70l-22 40h34l-22 40" ${p}/>`;
    case 'stand':
      return `<rect x="65" y="20" width="70" height="120" rx="12" fill="${body}" ${s}/><path d="M100 140v30M60 190l40-20 40 20" ${p}/>`;
    case 'memory':
      // The outline runs right to x=120, then slants to (150,45), which leaves the card's cut
      // corner.
      return `<path d="M60 15h60l30 30v140H60z" fill="${body}" ${s}/><path d="M80 20v30M100 20v30M120 25v25" ${p}/><rect x="75" y="100" width="60" height="50" rx="6" fill="#ffffff" opacity=".85"/>`;
  }
}
