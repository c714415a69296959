/** A product's id from the route: a positive whole number, or null. */
export function idDeRuta(texto: string): number | null {
  return /^\d{1,15}$/.test(texto) && Number(texto) > 0 ? Number(texto) : null;
}
