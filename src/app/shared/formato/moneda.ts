const grupos = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 3,
  minimumFractionDigits: 0,
  useGrouping: true,
});

/** "$ 85,990": "," between thousands, "." before at most three decimals, none forced; empty for a non-number. */
export function formatoMoneda(valor: number | string | null | undefined): string {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  return '$ ' + grupos.format(n);
}
