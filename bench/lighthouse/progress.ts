/** A one-line progress bar on stderr (redrawn in place on a terminal, one line per step otherwise). */
export function barra(total: number, ancho = 24): (paso: string) => void {
  let hechos = 0;
  return (paso) => {
    hechos = Math.min(total, hechos + 1);
    const lleno = Math.round((hechos / total) * ancho);
    const linea = `[${'#'.repeat(lleno)}${'-'.repeat(ancho - lleno)}] ${hechos}/${total} ${paso}`;
    if (process.stderr.isTTY)
      process.stderr.write(`\r\x1b[K${linea}${hechos === total ? '\n' : ''}`);
    else process.stderr.write(linea + '\n');
  };
}
