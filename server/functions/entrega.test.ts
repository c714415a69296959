/*
 * Checks mail delivery from the outbox against a local SMTP server. Each test starts that server,
 * builds a stack whose `smtpUrl` points at it, posts to a function and then polls the outbox until
 * the rows reach the expected state. Polling is needed because the 201 does not tell the outcome:
 * it comes back even when delivery fails. The stack is closed before the server it sends to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testStack, type TestStack } from '../test/stack';
import { cuerpoPedido } from './correo-fixture';
import { RECLAMO_VENCIDO_MS, type EstadoCorreo } from './outbox';
import { functionsPlugin } from './plugin';
import { servidorSmtp } from './smtp-fixture';

describe('delivery through SMTP', () => {
  // Both start undefined, so the cleanup can skip whatever a failing test never got to build.
  let pila: TestStack | undefined;
  let smtp: Awaited<ReturnType<typeof servidorSmtp>> | undefined;
  afterEach(async () => {
    await pila?.close();
    await smtp?.cerrar();
  });

  // Ordered by `id`, so the expected lists can follow the order in which rows were stored.
  const estados = () =>
    pila!.ctx.db.q.selectFrom('outbox').select(['estado', 'detalle']).orderBy('id').execute();
  const pilaCon = (smtpUrl: string) =>
    testStack({ plugin: functionsPlugin, prefix: '/functions/', settings: { smtpUrl } });
  const pedirDistribuidor = () =>
    pila!.app.inject({
      method: 'POST',
      url: '/functions/sendEmailProveedor',
      payload: { user: { email: 'a@b.co' } },
    });

  it('sends the stored mail to the buyer and marks it sent', async () => {
    smtp = await servidorSmtp();
    pila = await pilaCon(smtp.url);
    const { q } = pila.ctx.db;
    // The order, product, size and line stored here belong to order 7 and the buyer address that
    // the posted body also names.
    await q
      .insertInto('envioN')
      .values({ id: 7, correoComprador: 'laura@zorbit.co', estado: 1 })
      .execute();
    await q.insertInto('productoN').values({ id: 1, nombre: 'Casco', precio: 1000 }).execute();
    await q
      .insertInto('tallaProductoN')
      .values({ id: 1, idProducto: 1, talla: 'Negro', cantidad: 3 })
      .execute();
    await q
      .insertInto('resumenN')
      .values({ idEnvio: 7, idProducto: 1, idTalla: 1, cantidad: 1, precioUnidad: 1000 })
      .execute();

    const res = await pila.app.inject({
      method: 'POST',
      url: '/functions/sendOrderCreatedMail',
      payload: cuerpoPedido(7, 'laura@zorbit.co'),
    });
    expect(res.statusCode).toBe(201);
    await vi.waitFor(async () =>
      expect(await estados()).toEqual([{ estado: 'enviado', detalle: '' }]),
    );
    expect(smtp.mensajes).toHaveLength(1);
    // This is the envelope recipient, given in the SMTP dialogue; the `To` header inside the
    // message is checked apart from it.
    expect(smtp.mensajes[0].para).toEqual(['RCPT TO:<laura@zorbit.co>']);
    expect(smtp.mensajes[0].datos).toMatch(/^To: laura@zorbit\.co\r?$/m);
    expect(smtp.mensajes[0].datos).toMatch(/^Content-Type: text\/html/m);
  });

  it('also sends what another process stored and what a sender that died left half-sent', async () => {
    smtp = await servidorSmtp();
    pila = await pilaCon(smtp.url);
    const fila = (asunto: string, estado: EstadoCorreo, reclamadoMs: number | null) => ({
      funcion: 'sendEmailProveedor',
      destinatario: 'ventas@zorbit.test',
      asunto,
      cuerpo: '{}',
      html: `<p>${asunto}</p>`,
      estado,
      reclamadoMs,
      fechaRegistro: new Date().toISOString(),
    });
    // Three starting points: a row nobody has claimed, a claim one second past its expiry, and a
    // claim made just now that must be left to its holder.
    await pila.ctx.db.q
      .insertInto('outbox')
      .values([
        fila('de otro proceso', 'en bandeja', null),
        fila('a medio enviar', 'enviando', Date.now() - RECLAMO_VENCIDO_MS - 1000),
        fila('enviándose ahora', 'enviando', Date.now()),
      ])
      .execute();
    const res = await pedirDistribuidor();
    expect(res.statusCode).toBe(201);
    // The fourth row is the one the request itself stored. The third stays 'enviando' because its
    // claim is still fresh.
    await vi.waitFor(async () =>
      expect((await estados()).map((e) => e.estado)).toEqual([
        'enviado',
        'enviado',
        'enviando',
        'enviado',
      ]),
    );
    // Both sides are sorted because the order of sending is not part of the check. Three subjects,
    // not four, prove that the freshly claimed mail was not sent twice.
    expect(smtp.mensajes.map((m) => /^Subject: (.*?)\r?$/m.exec(m.datos)?.[1]).sort()).toEqual(
      ['Solicitud de distribuidor: a@b.co', 'a medio enviar', 'de otro proceso'].sort(),
    );
  });

  it('keeps the mail in the outbox as failed when the SMTP server is gone', async () => {
    smtp = await servidorSmtp();
    const url = smtp.url;
    await smtp.cerrar();
    // Already closed above, so the variable is emptied to keep the cleanup from closing it a
    // second time.
    smtp = undefined;
    pila = await pilaCon(url);
    const res = await pedirDistribuidor();
    expect(res.statusCode).toBe(201);
    // The row outlives the failure, with a reason in `detalle` that holds at least one visible
    // character.
    await vi.waitFor(async () =>
      expect(await estados()).toEqual([
        { estado: 'fallido', detalle: expect.stringMatching(/\S/) },
      ]),
    );
  });
});
