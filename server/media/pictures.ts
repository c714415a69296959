/*
 * Composes the shop's pictures as SVG text: products, category tiles, brand logos and banners.
 * Each function lays out its shapes in a fixed coordinate system and passes them to `svg`, which
 * adds the outer element and, if a width is asked for, the pixel size. Colours that no argument
 * gives are derived from a hash of the text or the position of the device kind, so the same name
 * keeps the same look without anything being stored.
 */
import { deviceDrawing, type DeviceKind } from './drawings';

/**
 * The order matters: `categoryPicture` picks a tile's colour by position here, so inserting a kind
 * in the middle recolours those after it.
 */
export const DEVICE_KINDS: DeviceKind[] = [
  'phone',
  'watch',
  'headphones',
  'charger',
  'cable',
  'case',
  'glass',
  'tablet',
  'speaker',
  'powerbank',
  'stand',
  'memory',
];

/** Product colours by their Spanish names, as the URLs carry them. */
export const COLORS: Record<string, string> = {
  negro: '#2b2d33',
  blanco: '#f4f4f2',
  azul: '#2f6fd6',
  rojo: '#d8383a',
  verde: '#2e9d68',
  morado: '#7d4cc2',
  dorado: '#d4a537',
  plata: '#b8bec7',
  rosado: '#ec7fa8',
  gris: '#7a808a',
};

const BACKGROUNDS = ['#eef3fb', '#fdf1ec', '#eef8f2', '#f6effb', '#fff7e6', '#eef6f8'];

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `&` becomes `&#38;`.
 * Text drawn from a caller's string has to go through this.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function hash(text: string): number {
  let h = 2166136261;
  // `Math.imul` keeps the product to 32 bits, where plain multiplication would lose low digits.
  // The final `>>> 0` makes the result non-negative, as callers use its remainder as an index or a
  // hue.
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const svg = (w: number, h: number, width: number | undefined, body: string) => {
  // The height follows the drawing's proportions: a 1200×500 banner at width 600 is 250 high.
  // Without a width only the `viewBox` is written.
  const size = width ? ` width="${width}" height="${Math.round((width * h) / w)}"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"${size}>${body}</svg>`;
};

const FONT = `font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="bold"`;

/** A product picture: the device on a soft background, with the product's initials; `view` turns it. */
export function productPicture(
  kind: DeviceKind,
  color: string,
  label: string,
  view: number,
  width?: number,
): string {
  const body = COLORS[color] ?? COLORS['negro'];
  // The usual outline has the same value as the black body and would vanish on it, so black gets a
  // darker one.
  const line = color === 'negro' ? '#111216' : '#2b2d33';
  const bg = BACKGROUNDS[hash(label) % BACKGROUNDS.length];
  // Views repeat after five: view 7 turns the device 12 degrees, like view 2.
  const angle = [0, -12, 12, -6, 6][view % 5];
  return svg(
    600,
    600,
    width,
    `<rect width="600" height="600" fill="${bg}"/>` +
      `<circle cx="300" cy="280" r="210" fill="#ffffff" opacity=".7"/>` +
      `<g transform="translate(150 110) scale(1.5) rotate(${angle} 100 100)">${deviceDrawing(kind, body, line)}</g>` +
      `<text x="300" y="560" text-anchor="middle" font-size="44" fill="#4a4f59" ${FONT}>${escapeXml(label)}</text>`,
  );
}

/** A category tile: the category's device in white on its colour. */
export function categoryPicture(kind: DeviceKind, width?: number): string {
  const i = DEVICE_KINDS.indexOf(kind);
  // Six colours serve twelve kinds, so they repeat: `tablet`, at position 7, shares the second
  // colour with `watch`.
  const bg = ['#2f6fd6', '#7d4cc2', '#2e9d68', '#d8383a', '#d4a537', '#1f8a9e'][i % 6];
  return svg(
    400,
    400,
    width,
    `<rect width="400" height="400" rx="48" fill="${bg}"/><g transform="translate(80 80) scale(1.2)">${deviceDrawing(kind, '#ffffff', '#ffffff')}</g>`,
  );
}

/** A brand logo: an emblem with the initial and the name. */
export function brandLogo(name: string, width?: number): string {
  const hue = hash(name) % 360;
  // The letter is cut before escaping; the other way round, a leading `&` would leave half an
  // entity.
  const initial = escapeXml(name.slice(0, 1));
  return svg(
    400,
    200,
    width,
    `<rect width="400" height="200" rx="24" fill="#ffffff"/>` +
      `<circle cx="70" cy="100" r="46" fill="hsl(${hue} 60% 45%)"/>` +
      `<text x="70" y="118" text-anchor="middle" font-size="50" fill="#ffffff" ${FONT}>${initial}</text>` +
      `<text x="130" y="116" font-size="${name.length > 9 ? 30 : 40}" fill="hsl(${hue} 45% 25%)" ${FONT}>${escapeXml(name)}</text>`,
  );
}

/** A banner still (frame 0) or one frame of its animation, with its title. */
export function bannerPicture(title: string, frame: number, width?: number): string {
  const hue = hash(title) % 360;
  // Only the pale circle depends on the frame, moving through x = 200, 580 and 960 for frames 0 to
  // 2. The hue comes from the title, so it stays the same throughout an animation.
  const x = 200 + frame * 380;
  return svg(
    1200,
    500,
    width,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 70% 30%)"/></linearGradient></defs>` +
      `<rect width="1200" height="500" fill="url(#g)"/>` +
      `<circle cx="${x}" cy="420" r="260" fill="#ffffff" opacity=".12"/>` +
      `<g transform="translate(860 60) scale(1.9)">${deviceDrawing('phone', '#ffffff', '#1b1d22')}</g>` +
      `<text x="70" y="230" font-size="76" fill="#ffffff" ${FONT}>${escapeXml(title)}</text>` +
      `<text x="70" y="310" font-size="40" fill="#ffffff" opacity=".9" ${FONT}>Zorbit · Envíos a toda Colombia</text>`,
  );
}
