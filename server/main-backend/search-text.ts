const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  quot: '"',
  lt: '<',
  gt: '>',
  apos: "'",
};

/** Lower-case text without accents or extra blanks, so that "cámara" and "CAMARA" meet. */
export function foldText(value: string): string {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Plain text of simple HTML: tags become blanks, the usual entities their characters. */
export function htmlToText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&([a-zA-Z])(acute|grave|tilde|uml|circ);/g, '$1')
    .replace(/&([a-z]+);/g, (all, name: string) => ENTITIES[name] ?? all)
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)));
}

/** What a product's code-or-description search looks in. */
export function productSearchText(row: Record<string, unknown>): string {
  const parts = [row['codigo'], row['nombre'], row['descripcionCorta']].map((v) =>
    typeof v === 'string' ? v : '',
  );
  const long =
    typeof row['descripcionLarga'] === 'string' ? htmlToText(row['descripcionLarga']) : '';
  return foldText([...parts, long].join(' '));
}
