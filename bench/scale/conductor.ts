// One driver process of the scale bench: `node --import tsx conductor.ts` with its orders as JSON in
// SCALE_DRIVER; it runs the load bench's shoppers and store-room and prints its result as JSON on its
// last line. A message "parar" from its parent stops it early (the kill run).
import { cargar, nuevoResultado, type Talla } from '../load/driver';
import { aJson } from './resultado';

interface Orden {
  /** Bases of the processes behind the proxy, in this driver's turn order. */
  procesos: string[];
  compradores: number;
  segundos: number;
  tallas: Talla[];
  /** Tells this driver's shoppers apart from the others'. */
  etiqueta: string;
}

const orden = JSON.parse(process.env['SCALE_DRIVER'] ?? '{}') as Orden;
let parar = false;
process.on('message', (m) => {
  if (m === 'parar') parar = true;
});

const r = nuevoResultado(orden.compradores);
r.compradores = r.compradores.map((c) => c.replace(/^carga-/, `carga-${orden.etiqueta}-`));
void cargar(
  {
    base: orden.procesos[0],
    procesos: orden.procesos,
    compradores: orden.compradores,
    segundos: orden.segundos,
    tallas: orden.tallas,
    parar: () => parar,
  },
  r,
).then((hecho) => {
  process.stdout.write(`\n${aJson(hecho)}\n`);
  process.disconnect?.();
});
