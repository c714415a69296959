import { afterEach, describe, expect, it, vi } from 'vitest';
import { testStack, type TestStack } from '../test/stack';
import { cuerpoPedido } from './correo-fixture';
import { functionsPlugin } from './plugin';
import { servidorSmtp } from './smtp-fixture';

describe('delivery through SMTP', () => {
  let pila: TestStack | undefined;
  let smtp: Awaited<ReturnType<typeof servidorSmtp>> | undefined;
  afterEach(async () => {
    await pila?.close();
    await smtp?.cerrar();
  });

  const estados = () =>
    pila!.ctx.sqlite.prepare('SELECT estado, detalle FROM outbox ORDER BY id').all();

  it('sends the stored mail to the buyer and marks it sent', async () => {
    smtp = await servidorSmtp();
    pila = await testStack({
      plugin: functionsPlugin,
      prefix: '/functions/',
      settings: { smtpUrl: smtp.url },
    });
    pila.ctx.sqlite.exec(`
      INSERT INTO envioN (id, correoComprador, estado) VALUES (7, 'laura@zorbit.co', 1);
      INSERT INTO productoN (id, nombre, precio) VALUES (1, 'Casco', 1000);
      INSERT INTO tallaProductoN (id, idProducto, talla, cantidad) VALUES (1, 1, 'Negro', 3);
      INSERT INTO resumenN (idEnvio, idProducto, idTalla, cantidad, precioUnidad) VALUES (7, 1, 1, 1, 1000);
    `);

    const res = await pila.app.inject({
      method: 'POST',
      url: '/functions/sendOrderCreatedMail',
      payload: cuerpoPedido(7, 'laura@zorbit.co'),
    });
    expect(res.statusCode).toBe(201);
    await vi.waitFor(() => expect(estados()).toEqual([{ estado: 'enviado', detalle: '' }]));
    expect(smtp.mensajes).toHaveLength(1);
    expect(smtp.mensajes[0].para).toEqual(['RCPT TO:<laura@zorbit.co>']);
    expect(smtp.mensajes[0].datos).toMatch(/^To: laura@zorbit\.co\r?$/m);
    expect(smtp.mensajes[0].datos).toMatch(/^Content-Type: text\/html/m);
  });

  it('keeps the mail in the outbox as failed when the SMTP server is gone', async () => {
    smtp = await servidorSmtp();
    const url = smtp.url;
    await smtp.cerrar();
    smtp = undefined;
    pila = await testStack({
      plugin: functionsPlugin,
      prefix: '/functions/',
      settings: { smtpUrl: url },
    });
    const res = await pila.app.inject({
      method: 'POST',
      url: '/functions/sendEmailProveedor',
      payload: { user: { email: 'a@b.co' } },
    });
    expect(res.statusCode).toBe(201);
    await vi.waitFor(() =>
      expect(estados()).toEqual([{ estado: 'fallido', detalle: expect.stringMatching(/\S/) }]),
    );
  });
});
