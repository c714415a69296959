/**
 * A one-line progress bar on stderr (redrawn in place on a terminal, one line per step otherwise).
 * Each call advances one step, or jumps to `hechos` when given.
 */
export function barra(total: number, ancho = 24): (paso: string, hechos?: number) => void {
  let cuenta = 0;
  return (paso, hechos) => {
    cuenta = Math.min(total, hechos ?? cuenta + 1);
    const lleno = total > 0 ? Math.round((cuenta / total) * ancho) : ancho;
    const linea = `[${'#'.repeat(lleno)}${'-'.repeat(ancho - lleno)}] ${cuenta}/${total} ${paso}`;
    if (process.stderr.isTTY)
      process.stderr.write(`\r\x1b[K${linea}${cuenta === total ? '\n' : ''}`);
    else process.stderr.write(linea + '\n');
  };
}
