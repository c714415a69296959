import { exito, type Envelope } from './envelope';
import type { Write } from './operations';
import { VERSION } from './store';

export const STALE_RECORD = 'El registro cambió mientras lo editabas; vuelve a leerlo.';

/**
 * A size written with the version it was read at is stored only if nobody wrote it since; the answer
 * then carries the record as it stands now, so the writer can check the stock again and retry. A body
 * without a version (callers that predate it) is written as before. Either way the version goes up.
 */
export const writeSize: Write = (store, record, stored): Envelope => {
  const version = record[VERSION];
  const expected = typeof version === 'number' ? version : undefined;
  const written = store.write(stored!['id'] as number, record, expected)!;
  if (!written.applied) return { objeto: written.row, exitosa: false, descripcion: STALE_RECORD };
  return exito(written.row, 'Registro actualizado');
};
