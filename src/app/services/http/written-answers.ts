/**
 * Answers written into the page by the server that served it (or by the deploy-time script), so the
 * first screen needs no request for them. Each is the answer of one GET, keyed by its backend setting
 * and its path with the query as the app sends it; each is checked for the shape its operation gives
 * and used once. Anything missing, malformed or already used is asked for as usual.
 */
import { esRegistro } from '../../models/outside-data';

export const WRITTEN_ANSWERS_ID = 'respuestas-iniciales';

export type BackendName = 'restServer' | 'serverZorbit';
export const BACKEND_NAMES: readonly BackendName[] = ['restServer', 'serverZorbit'];

/** Answers by backend, then by path and query. */
export type WrittenAnswers = Partial<Record<BackendName, Record<string, unknown>>>;

/** The operations that may be written in, with the member their answer carries and its kind. */
const SHAPES: Record<string, { member: 'objeto' | 'data'; kind: 'list' | 'record' }> = {
  getAllBanner: { member: 'objeto', kind: 'list' },
  getAllMarcaFabricantes: { member: 'objeto', kind: 'list' },
  getAllCategoriasProductos: { member: 'objeto', kind: 'list' },
  campanas: { member: 'data', kind: 'list' },
  buscarProductosByMarcaFabricante: { member: 'objeto', kind: 'list' },
  getProductobyID: { member: 'objeto', kind: 'record' },
  getAllImagenesByProducto: { member: 'objeto', kind: 'list' },
  getAllTallaByProducto: { member: 'objeto', kind: 'list' },
  getAllCalificacionByProducto: { member: 'objeto', kind: 'list' },
};

/** Whether `answer` has the shape the operation of `path` answers with. */
export function hasAnswerShape(path: string, answer: unknown): boolean {
  const shape = SHAPES[path.split('?', 1)[0]];
  if (!shape || !esRegistro(answer)) return false;
  const member = answer[shape.member];
  return shape.kind === 'list' ? Array.isArray(member) : esRegistro(member);
}

/** The well-formed answers of a written-in block; anything else reads as none. */
export function readWrittenAnswers(value: unknown): WrittenAnswers {
  const answers: WrittenAnswers = {};
  if (!esRegistro(value)) return answers;
  for (const backend of BACKEND_NAMES) {
    const paths = value[backend];
    if (!esRegistro(paths)) continue;
    for (const [path, answer] of Object.entries(paths)) {
      if (hasAnswerShape(path, answer)) (answers[backend] ??= {})[path] = answer;
    }
  }
  return answers;
}

/** Takes the page's block, once: it is removed from the page whether or not it can be read. */
export function takeWrittenAnswers(doc: Document): WrittenAnswers {
  const block = doc.getElementById(WRITTEN_ANSWERS_ID);
  if (!block) return {};
  block.remove();
  try {
    return readWrittenAnswers(JSON.parse(block.textContent ?? ''));
  } catch {
    return {};
  }
}
