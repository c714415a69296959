import { ApiError, exito, type Envelope } from './envelope';
import type { Write } from './operations';
import { putBack, reserve } from './reservations';
import { VERSION, type Row } from './store';
import { shopperOf } from './write-context';

export const STALE_RECORD = 'El registro cambió mientras lo editabas; vuelve a leerlo.';
export const NOT_A_FIGURE = 'La cantidad de la talla debe ser un número entero de unidades';

const stale = (row: Row): Envelope => ({ objeto: row, exitosa: false, descripcion: STALE_RECORD });

/**
 * A size written with the version it was read at is stored only if nobody wrote it since; the answer
 * then carries the record as it stands now, so the writer can check the stock again and retry. A body
 * without a version (callers that predate it) is written as before. Either way the version goes up.
 *
 * A signed-in shopper's write is a take or a put-back, judged by its difference from the stored figure
 * against the reservations that shopper holds (reservations.ts); the shop's administrators, and the
 * plain contract, which names no caller, write any figure.
 */
export const writeSize: Write = async (store, record, stored, context): Promise<Envelope> => {
  const version = record[VERSION];
  const expected = typeof version === 'number' ? version : undefined;
  const shopper = shopperOf(context);
  if (!shopper) {
    const written = (await store.write(stored!['id'] as number, record, expected, stored))!;
    if (!written.applied) return stale(written.row);
    return exito(written.row, 'Registro actualizado');
  }
  if (expected !== undefined && expected !== stored![VERSION]) return stale(stored!);
  const idTalla = stored!['id'] as number;
  const cantidad = record['cantidad'] ?? stored!['cantidad'];
  if (typeof cantidad !== 'number' || !Number.isInteger(cantidad))
    throw new ApiError(400, NOT_A_FIGURE);
  // `stored` was read locked by the update (PostgreSQL: FOR UPDATE), so the take or put-back is judged
  // on the figure as it stands; the figure goes with the version read, and one conditional UPDATE
  // decides, so a writer in between (on either engine) makes it stale.
  const written = (await store.write(idTalla, { cantidad }, stored![VERSION] as number, stored))!;
  if (!written.applied) return stale(written.row);
  // A refusal here undoes the figure too: the whole write is one transaction.
  const taken = Number(stored!['cantidad']) - cantidad;
  if (taken > 0) await reserve(store.db, shopper.correo, idTalla, taken, context!.reservationMs);
  else if (taken < 0) await putBack(store.db, shopper.correo, idTalla, -taken);
  return exito(written.row, 'Registro actualizado');
};
