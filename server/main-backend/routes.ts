import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isCheckViolation, isUniqueViolation } from '../db/database';
import { ApiError, exito, fallo, pagina, type Envelope } from './envelope';
import type { Operation, Selector } from './operations';
import { pageQueryProperties, querySchema, recordBodySchema } from './request-schemas';
import type { Condition, RecordStore, Row, Stores } from './store';
import { rememberedCaller, type WriteContext } from './write-context';

type Query = Record<string, unknown>;

const conditions = (by: Selector[], query: Query): Condition[] =>
  by.map((s) => ({ field: s.field ?? s.param, value: query[s.param], match: s.match }));

const paramsOf = (by: Selector[]) => Object.fromEntries(by.map((s) => [s.param, s.type]));

const notFound = (store: RecordStore) => `No se encontró ${store.table.label} con ese id`;

/** What the stack answers for a size below zero, whichever path wrote it (the table's CHECK). */
export const NEGATIVE_STOCK = 'Datos no válidos: el campo "cantidad" debe ser al menos 0';

/**
 * Runs a write (one transaction, rolled back when it throws), turning a unique-column clash into the
 * table's own answer and a broken CHECK into the answer for a figure below zero, the same on both
 * engines.
 */
async function guardedWrite(store: RecordStore, write: () => Promise<Envelope>): Promise<Envelope> {
  try {
    return await store.db.transaction(write);
  } catch (error) {
    if (isUniqueViolation(error))
      return fallo(store.table.uniqueMessage ?? 'Ya existe un registro con esos datos');
    if (isCheckViolation(error)) throw new ApiError(400, NEGATIVE_STOCK);
    throw error;
  }
}

/** What the rules of a write know of it: whether callers are known, who this one is, the settings. */
export interface RuleSettings {
  signed: boolean;
  reservationMs: number;
}

/**
 * Registers every plain record operation of the table as one route. A write's checks and the write
 * itself run in one transaction, so what a check read still holds when the write lands.
 */
export function registerOperations(
  app: FastifyInstance,
  stores: Stores,
  operations: Operation[],
  settings: RuleSettings = { signed: false, reservationMs: 30 * 60_000 },
): void {
  const contextOf = (req: FastifyRequest): WriteContext => ({
    ...settings,
    caller: rememberedCaller(req),
  });
  for (const op of operations) {
    const store = stores.of(op.table);
    const url = `/${op.path}`;
    switch (op.kind) {
      case 'getById':
        app.get(url, { schema: { querystring: querySchema({ id: 'int' }) } }, async (req) =>
          exito((await store.get((req.query as Query)['id'] as number)) ?? null),
        );
        break;
      case 'getOne':
        app.get(url, { schema: { querystring: querySchema(paramsOf(op.by)) } }, async (req) =>
          exito((await store.find(conditions(op.by, req.query as Query)))[0] ?? null),
        );
        break;
      case 'getAll':
        app.get(url, async () => exito(await store.find([], op.orderBy)));
        break;
      case 'listBy':
        app.get(url, { schema: { querystring: querySchema(paramsOf(op.by)) } }, async (req) =>
          exito(await store.find(conditions(op.by, req.query as Query), op.orderBy)),
        );
        break;
      case 'page': {
        const sortable = ['id', ...store.fields];
        const schema = querySchema(pageQueryProperties(sortable), [
          'ordenarPor',
          'ordenAscendente',
        ]);
        app.get(url, { schema: { querystring: schema } }, async (req) => {
          const q = req.query as Query;
          const { rows, total } = await store.page(
            (q['ordenarPor'] as string | undefined) ?? 'id',
            (q['ordenAscendente'] as boolean | undefined) ?? true,
            q['registrosPorPagina'] as number,
            q['numeroPagina'] as number,
          );
          return pagina(rows, total);
        });
        break;
      }
      case 'create':
        app.post(url, { schema: { body: recordBodySchema(op.table, 'create') } }, async (req) => {
          const record = req.body as Row;
          const context = contextOf(req);
          return guardedWrite(
            store,
            async () =>
              (await op.check?.(store, record, undefined, context)) ??
              (await op.write?.(store, record, undefined, context)) ??
              exito(await store.insert(record), 'Registro creado'),
          );
        });
        break;
      case 'update':
        app.post(url, { schema: { body: recordBodySchema(op.table, 'update') } }, async (req) => {
          const record = req.body as Row;
          const context = contextOf(req);
          return guardedWrite(store, async () => {
            // Read locked: the checks judge the record as it stays until the write lands.
            const stored = await store.get(record['id'] as number, true);
            if (!stored) return fallo(notFound(store));
            return (
              (await op.check?.(store, record, stored, context)) ??
              (await op.write?.(store, record, stored, context)) ??
              exito(
                await store.update(stored['id'] as number, record, stored),
                'Registro actualizado',
              )
            );
          });
        });
        break;
      case 'delete': {
        const by = op.by ?? { param: 'id', type: 'int' };
        app.get(
          url,
          { schema: { querystring: querySchema({ [by.param]: by.type }) } },
          async (req) => {
            const [condition] = conditions([by], req.query as Query);
            const context = contextOf(req);
            return store.db.transaction(async () => {
              const refusal = await op.check?.(
                store,
                await store.find([condition], ['id'], true),
                context,
              );
              if (refusal) return refusal;
              return (await store.delete(condition)) > 0
                ? exito(null, 'Registro eliminado')
                : fallo(`No se encontró ${store.table.label}`);
            });
          },
        );
        break;
      }
    }
  }
}
