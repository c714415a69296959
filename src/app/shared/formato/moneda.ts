let grupos: Intl.NumberFormat | undefined;

/** "$ 85,990": "," between thousands, "." before at most three decimals, none forced; empty for a non-number. */
export function formatoMoneda(valor: number | string | null | undefined): string {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  // Made on first use: building a number format costs tens of milliseconds on a slow phone.
  grupos ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 3,
    minimumFractionDigits: 0,
    useGrouping: true,
  });
  return '$ ' + grupos.format(n);
}
