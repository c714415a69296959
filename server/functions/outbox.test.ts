import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testStack, type TestStack } from '../test/stack';
import { outbox } from './outbox';

describe('the outbox bound', () => {
  let s: TestStack;
  beforeAll(async () => (s = await testStack({ seed: false })));
  afterAll(() => s.close());

  it('keeps the newest mails whole, and of older order mails the summary that says they were sent', async () => {
    const bandeja = outbox(s.ctx.db, 3);
    const ids = [];
    for (let i = 0; i < 8; i++)
      ids.push(
        await bandeja.guardar({
          funcion: i % 2 ? 'sendOrderCreatedMail' : 'sendEmailProveedor',
          destinatario: `d${i}@zorbit.test`,
          asunto: `Asunto ${i}`,
          html: `<p>${i}</p>`,
          cuerpo: { i },
          estado: 'en bandeja',
          referencia: i % 2 ? `pedido:${i}` : undefined,
        }),
      );
    const filas: { id: number; referencia: string | null; html: string }[] = await s.ctx.db.q
      .selectFrom('outbox')
      .select(['id', 'referencia', 'html'])
      .orderBy('id')
      .execute();
    expect(filas.filter((f) => f.html !== '').map((f) => f.id)).toEqual(ids.slice(-3));
    // Older distributor requests are gone; older order mails stay, emptied, so none is sent twice.
    expect(filas.filter((f) => f.html === '').map((f) => f.referencia)).toEqual([
      'pedido:1',
      'pedido:3',
    ]);
    for (const r of ['pedido:1', 'pedido:3', 'pedido:5'])
      expect(await bandeja.enviado(r)).toBe(true);
  });
});
