import type { StackContext } from '../context';
import { listen, notify, NOTIFY_MAX_BYTES } from '../db/notify';
import type { MensajePush, Topicos } from './topicos';

const CANAL = 'zorbit_push';

/** A publication too large for the channel between processes. */
export class MensajeDemasiadoLargo extends Error {}

/**
 * How a publication reaches the topic's subscribers. On SQLite (one machine, usually one process) it
 * stays in this process. On PostgreSQL it goes over LISTEN/NOTIFY, so the browsers connected to every
 * process of the stack receive it, this one's included once its own notification comes back.
 */
export interface Difusion {
  /** Answers how many subscribers this process holds: the others' are not counted. */
  publicar(topico: string, mensaje: MensajePush): Promise<number>;
  cerrar(): Promise<void>;
}

export async function difusion(ctx: StackContext, topicos: Topicos): Promise<Difusion> {
  // Without the dev stream no process of the stack holds subscribers: nothing to send to the others.
  if (ctx.db.engine !== 'postgres' || !ctx.settings.devPush)
    return {
      publicar: async (topico, mensaje) => topicos.publicar(topico, mensaje),
      cerrar: async () => {},
    };
  const oyente = await listen(
    ctx.settings.databaseUrl,
    CANAL,
    (texto) => {
      let aviso: { topico?: unknown; mensaje?: MensajePush };
      try {
        aviso = JSON.parse(texto) as typeof aviso;
      } catch {
        return;
      }
      if (typeof aviso.topico === 'string' && aviso.mensaje)
        topicos.publicar(aviso.topico, aviso.mensaje);
    },
    (estado) => {
      if (estado !== 'listening')
        console.warn(`Push entre procesos interrumpido, reconectando: ${estado.message}`);
    },
  );
  return {
    async publicar(topico, mensaje) {
      const texto = JSON.stringify({ topico, mensaje });
      if (Buffer.byteLength(texto) > NOTIFY_MAX_BYTES) throw new MensajeDemasiadoLargo();
      await notify(ctx.db, CANAL, texto);
      return topicos.cantidad(topico);
    },
    cerrar: () => oyente.close(),
  };
}
