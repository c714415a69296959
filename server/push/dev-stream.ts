import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import { corsRule } from '../hardening/cors';
import { respuestaError } from '../shared/json-errors';
import type { Topicos } from './topicos';

export const TOPICO = 'news';
const KEEP_ALIVE_MS = 15_000;

/**
 * The browser's dev push source: a server-sent event stream of the topic. Each stream holds a socket
 * for as long as the page lives, so streams are capped in all and per client address. The caps count
 * this process's sockets, which are what they protect: each process of the stack has its own.
 */
export function registerDevStream(app: FastifyInstance, ctx: StackContext, topicos: Topicos): void {
  const { allowed } = corsRule(app, ctx);
  const abiertos = new Set<() => void>();
  const porDireccion = new Map<string, number>();

  app.get(`/dev/push/${TOPICO}`, async (request, reply) => {
    // The answer is written by hand below, past the hooks that add CORS to every other answer.
    const origin = request.headers.origin;
    if (origin && !allowed(origin))
      return reply.code(403).send(respuestaError('Prohibido', 'Origen no permitido'));
    const direccion = request.ip;
    const propios = porDireccion.get(direccion) ?? 0;
    if (propios >= ctx.settings.devPushMaxPerAddress)
      return reply
        .code(429)
        .header('retry-after', '30')
        .send(
          respuestaError(
            'Demasiadas conexiones',
            'Este equipo ya tiene abiertas todas sus conexiones de push',
          ),
        );
    if (abiertos.size >= ctx.settings.devPushMaxStreams)
      return reply
        .code(503)
        .header('retry-after', '30')
        .send(respuestaError('Servicio ocupado', 'No se admiten más conexiones de push por ahora'));

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
      ...(origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
      'x-accel-buffering': 'no',
    });
    res.write(': conectado\n\n');
    let id = 0;
    const quitar = topicos.suscribir(TOPICO, (m) =>
      res.write(`id: ${++id}\ndata: ${JSON.stringify(m)}\n\n`),
    );
    const latido = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    porDireccion.set(direccion, propios + 1);
    const cerrar = () => {
      if (!abiertos.has(cerrar)) return;
      clearInterval(latido);
      quitar();
      abiertos.delete(cerrar);
      const quedan = (porDireccion.get(direccion) ?? 1) - 1;
      if (quedan > 0) porDireccion.set(direccion, quedan);
      else porDireccion.delete(direccion);
      res.end();
    };
    abiertos.add(cerrar);
    res.on('close', cerrar);
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const cerrar of [...abiertos]) cerrar();
  });
}
