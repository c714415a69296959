// How a shopper changes a size's stock, the way the app does against this stack: read it fresh, check
// the units, write it back with the version it was read at, and on a conflict start again from the record
// the answer carries, a bounded number of times. A refused write is never taken for a success.

type Registro = Record<string, any>;

/** One main-backend call: the whole envelope, whatever `exitosa` says. */
export type Llamada = (ruta: string, cuerpo?: Registro) => Promise<Registro>;

export const INTENTOS_STOCK = 5;

export type Cambio = 'hecho' | 'agotada' | 'en conflicto';

/** Told before each write is sent and after its answer, so a caller can account for every unit. */
export interface Testigo {
  enviado?(idTalla: number, delta: number): void;
  resuelto?(idTalla: number, delta: number, aplicado: boolean): void;
}

/**
 * Adds `delta` units (negative to take them) to a size. "agotada" when fewer units are stored than
 * would be taken; nothing is written then.
 */
export async function cambiarStock(
  llamar: Llamada,
  idTalla: number,
  delta: number,
  testigo: Testigo = {},
  intentos = INTENTOS_STOCK,
): Promise<Cambio> {
  let talla = (await llamar(`getTallaById?id=${idTalla}`))['objeto'] as Registro | null;
  for (let intento = 0; intento < intentos; intento++) {
    if (!talla) throw new Error(`La talla ${idTalla} no existe`);
    const cantidad = talla['cantidad'] + delta;
    if (cantidad < 0) return 'agotada';
    testigo.enviado?.(idTalla, delta);
    const sobre = await llamar('actualizarProductoTalla', { ...talla, cantidad });
    testigo.resuelto?.(idTalla, delta, sobre['exitosa'] === true);
    if (sobre['exitosa'] === true) return 'hecho';
    const actual = sobre['objeto'] as Registro | null;
    // Only a newer record is a conflict worth retrying; anything else is a refusal.
    if (!actual || typeof actual['version'] !== 'number' || actual['version'] === talla['version'])
      throw new Error(`actualizarProductoTalla: ${sobre['descripcion']}`);
    talla = actual;
  }
  return 'en conflicto';
}
