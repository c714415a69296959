/** Whole stars shown for a rating: rounded to the nearest and kept within 0 to 5. */
export function estrellasDe(calificacion: number | null | undefined): number {
  const n =
    typeof calificacion === 'number' && Number.isFinite(calificacion)
      ? Math.round(calificacion)
      : 0;
  return Math.min(5, Math.max(0, n));
}

/** The picture for a rating: `Stars` followed by its number of stars. */
export function imagenEstrellas(calificacion: number | null | undefined): string {
  return `app/images/Stars${estrellasDe(calificacion)}.png`;
}
