let grandes: Intl.NumberFormat | undefined;

const DECIMALES = 3;

/**
 * "$ 85,990": "," between thousands, "." before at most three decimals, none forced; empty for a non-number.
 * Written out by hand: building a number format costs over 100 ms on a slow phone, and the first prices
 * of a listing would wait for it.
 */
export function formatoMoneda(valor: number | string | null | undefined): string {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  return '$ ' + conMiles(n);
}

/**
 * The number the way `Intl.NumberFormat('en-US', { maximumFractionDigits: 3 })` writes it: the shortest
 * decimal that reads back as the number, rounded half away from zero to three decimals.
 */
function conMiles(n: number): string {
  const signo = n < 0 || Object.is(n, -0) ? '-' : '';
  const magnitud = Math.abs(n);
  // Below half a thousandth everything rounds to 0; from 1e21 on the shortest decimal has an exponent.
  if (magnitud < 0.0005) return signo + '0';
  if (magnitud >= 1e21) {
    grandes ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: DECIMALES });
    return grandes.format(n);
  }
  let [entero, fraccion = ''] = String(magnitud).split('.');
  if (fraccion.length > DECIMALES) {
    const arriba = fraccion.charCodeAt(DECIMALES) >= 53; // '5'
    fraccion = fraccion.slice(0, DECIMALES);
    if (arriba) {
      const cifras = String(BigInt(entero + fraccion) + 1n).padStart(DECIMALES + 1, '0');
      entero = cifras.slice(0, -DECIMALES);
      fraccion = cifras.slice(-DECIMALES);
    }
  }
  fraccion = fraccion.replace(/0+$/, '');
  const miles = entero.replace(/\B(?=(\d{3})+$)/g, ',');
  return signo + miles + (fraccion ? '.' + fraccion : '');
}
