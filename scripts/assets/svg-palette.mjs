// Keeps every picture on the one palette of art/palette.json.
const KEYWORDS_ALLOWED = new Set(['none', 'currentcolor', 'transparent', 'inherit']);

/**
 * @param {string} svg
 * @param {Record<string, string>} palette
 */
export function offPalette(svg, palette) {
  const allowed = new Set(Object.values(palette).map((c) => c.toLowerCase()));
  const found = new Set();
  for (const [hex] of svg.matchAll(/#[0-9a-fA-F]{3,8}\b/g)) {
    if (!allowed.has(hex.toLowerCase())) found.add(hex);
  }
  const paintAttr = /\b(?:fill|stroke|stop-color|flood-color|color)\s*[=:]\s*["']?([a-zA-Z]+)\b/g;
  for (const [, word] of svg.matchAll(paintAttr)) {
    if (!KEYWORDS_ALLOWED.has(word.toLowerCase()) && !/^url$/i.test(word)) found.add(word);
  }
  return [...found];
}
