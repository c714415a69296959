// Gives elements of an SVG source new classes by id, for the drawings that
// stand for several states (star counts, order steps).
/**
 * @param {string} svg
 * @param {Record<string, string>} classes
 */
export function withClasses(svg, classes) {
  let out = svg;
  for (const [id, cls] of Object.entries(classes)) {
    const pattern = new RegExp(`(<[^>]*\\bid="${id}"[^>]*\\bclass=")[^"]*(")`);
    if (!pattern.test(out)) throw new Error(`no element with id "${id}" and a class attribute`);
    out = out.replace(pattern, `$1${cls}$2`);
  }
  return out;
}
