let corta: Intl.DateTimeFormat | undefined;

/** Spanish short date, day/month/year without leading zeros ("5/1/2026"), in the phone's time zone; empty when invalid. */
export function formatoFechaCorta(valor: Date | string | number | null | undefined): string {
  if (valor === null || valor === undefined || valor === '') return '';
  const fecha = valor instanceof Date ? valor : new Date(valor);
  if (Number.isNaN(fecha.getTime())) return '';
  // Made on first use, like the money format: not while the app starts.
  corta ??= new Intl.DateTimeFormat('es-CO', { day: 'numeric', month: 'numeric', year: 'numeric' });
  return corta
    .formatToParts(fecha)
    .filter((p) => p.type === 'day' || p.type === 'month' || p.type === 'year')
    .map((p) => p.value)
    .join('/');
}
