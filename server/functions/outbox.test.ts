/*
 * Tests the outbox directly on a test database, without going through HTTP or SMTP. The first
 * group stores mails past a small bound and checks what trimming leaves; the second seeds rows in
 * chosen states and checks which ones a sender may claim and whose outcome counts. Claim times are
 * passed in as arguments, so stale claims are tested without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testStack, type TestStack } from '../test/stack';
import { functionsPlugin } from './plugin';
import { outbox, RECLAMO_VENCIDO_MS, VIGENCIA_ENVIO_MS, type EstadoCorreo } from './outbox';

describe('the outbox bound', () => {
  let s: TestStack;
  beforeAll(async () => (s = await testStack({ plugin: functionsPlugin })));
  afterAll(() => s.close());

  it('keeps the newest mails whole, and of older order mails the summary that says they were sent', async () => {
    const bandeja = outbox(s.ctx.db, 3);
    const ids = [];
    // Stored one after another so that ids rise with `i`. Odd mails carry an order reference, even
    // ones carry none. With ids 1 to 8 and a bound of 3, the last store trims up to id 5: mails 0,
    // 2 and 4 are deleted, 1 and 3 are emptied, and 5, 6 and 7 stay whole.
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
    // `enviado` looks only for the reference, so an emptied row still answers true, just like the
    // whole one of order 5.
    for (const r of ['pedido:1', 'pedido:3', 'pedido:5'])
      expect(await bandeja.enviado(r)).toBe(true);
  });
});

describe('claiming mails for delivery', () => {
  let s: TestStack;
  beforeEach(async () => (s = await testStack({ plugin: functionsPlugin })));
  afterEach(() => s.close());

  // A fixed instant handed to `reclamar` as its clock; the ages below are measured back from it.
  const AHORA = Date.parse('2026-12-24T12:00:00.000Z');
  const hace = (ms: number) => new Date(AHORA - ms).toISOString();
  // Which mails a sender may take, by state, claim age and age of the mail.
  const casos: {
    asunto: string;
    estado: EstadoCorreo;
    /**
     * When the claim was made, or null if nobody has claimed the mail. A claim is stale only when
     * strictly older than `RECLAMO_VENCIDO_MS`, hence the extra millisecond in the stale case.
     */
    reclamadoMs: number | null;
    fecha: string;
    /**
     * Left out, the row gets a short body; an empty one stands for a mail that trimming has
     * emptied.
     */
    html?: string;
    tomado: boolean;
  }[] = [
    {
      asunto: 'en bandeja',
      estado: 'en bandeja',
      reclamadoMs: null,
      fecha: hace(1000),
      tomado: true,
    },
    {
      asunto: 'reclamo vencido',
      estado: 'enviando',
      reclamadoMs: AHORA - RECLAMO_VENCIDO_MS - 1,
      fecha: hace(RECLAMO_VENCIDO_MS + 5000),
      tomado: true,
    },
    {
      asunto: 'reclamo en curso',
      estado: 'enviando',
      reclamadoMs: AHORA - 1000,
      fecha: hace(2000),
      tomado: false,
    },
    {
      asunto: 'enviado',
      estado: 'enviado',
      reclamadoMs: AHORA - 1000,
      fecha: hace(2000),
      tomado: false,
    },
    {
      asunto: 'fallido',
      estado: 'fallido',
      reclamadoMs: AHORA - 1000,
      fecha: hace(2000),
      tomado: false,
    },
    {
      asunto: 'vaciado',
      estado: 'en bandeja',
      reclamadoMs: null,
      fecha: hace(1000),
      html: '',
      tomado: false,
    },
    {
      asunto: 'demasiado viejo',
      estado: 'en bandeja',
      reclamadoMs: null,
      fecha: hace(VIGENCIA_ENVIO_MS + 1),
      tomado: false,
    },
  ];
  // Writes rows straight into the table, because `guardar` stamps the current time and cannot set
  // a claim.
  const sembrar = async (filas: typeof casos) =>
    s.ctx.db.q
      .insertInto('outbox')
      .values(
        filas.map((c) => ({
          funcion: 'sendEmailProveedor',
          destinatario: 'ventas@zorbit.test',
          asunto: c.asunto,
          cuerpo: '{}',
          html: c.html ?? '<p>hola</p>',
          estado: c.estado,
          reclamadoMs: c.reclamadoMs,
          fechaRegistro: c.fecha,
        })),
      )
      .execute();

  it('takes waiting mails and stale claims only, each for one of several senders at once', async () => {
    await sembrar(casos);
    // Makes 22 claimable mails, the two from the table and these 20, more than the three senders
    // can take with 5 each, so at least 7 remain for the claim that follows.
    for (let i = 0; i < 20; i++) await sembrar([{ ...casos[0], asunto: `en bandeja ${i}` }]);
    const bandeja = outbox(s.ctx.db);
    const lotes = await Promise.all([1, 2, 3].map(() => bandeja.reclamar(5, AHORA)));
    const restantes = await bandeja.reclamar(100, AHORA);
    const tomados = [...lotes.flat(), ...restantes].map((c) => c.asunto);
    // A mail handed to two senders would appear twice in the list and make the set smaller.
    expect(new Set(tomados).size).toBe(tomados.length);
    expect(tomados.sort()).toEqual(
      [
        ...casos.filter((c) => c.tomado).map((c) => c.asunto),
        ...Array.from({ length: 20 }, (_, i) => `en bandeja ${i}`),
      ].sort(),
    );
    // The claims just made carry `AHORA` itself, so at that same instant none is stale and nothing
    // is left to take.
    expect(await bandeja.reclamar(100, AHORA)).toEqual([]);
    // Filtering on the claim time leaves out the seeded claim still under way, which is a second
    // older, and shows that the stale one was stamped anew.
    const enviando = await s.ctx.db.q
      .selectFrom('outbox')
      .select('asunto')
      .where('estado', '=', 'enviando')
      .where('reclamadoMs', '=', AHORA)
      .execute();
    expect(enviando).toHaveLength(tomados.length);
  });

  it('takes a mail again once its sender has gone quiet, and keeps the newer outcome', async () => {
    await sembrar([casos[0]]);
    const bandeja = outbox(s.ctx.db);
    const [primero] = await bandeja.reclamar(1, AHORA);
    // One millisecond short of the limit the claim still holds; two milliseconds later, in the
    // next call, it is stale.
    expect(await bandeja.reclamar(1, AHORA + RECLAMO_VENCIDO_MS - 1)).toEqual([]);
    const [segundo] = await bandeja.reclamar(1, AHORA + RECLAMO_VENCIDO_MS + 1);
    expect(segundo.id).toBe(primero.id);
    await bandeja.terminar(segundo, 'enviado');
    // The first sender wakes up late: its outcome no longer counts.
    await bandeja.terminar(primero, 'fallido', 'se cayó');
    // The late call matches no row: the state is no longer 'enviando' and the claim time is that
    // of the second sender. So neither the state nor the reason changes.
    expect(await bandeja.leer(primero.id)).toMatchObject({ estado: 'enviado', detalle: '' });
  });
});
