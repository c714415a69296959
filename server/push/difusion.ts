import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { StackContext } from '../context';
import { listen, notify, NOTIFY_MAX_BYTES } from '../db/notify';
import type { MensajePush, Topicos } from './topicos';

const CANAL = 'zorbit_push';
/** How long a publication waits for the other processes to say how many subscribers they reached. */
const ENTREGAS_MS = 150;

/** A publication too large for the channel between processes. */
export class MensajeDemasiadoLargo extends Error {}

/**
 * How a publication reaches the topic's subscribers. On SQLite (one machine, usually one process) it
 * stays in this process. On PostgreSQL it also goes over LISTEN/NOTIFY, so the browsers connected to
 * every process of the stack receive it.
 */
export interface Difusion {
  /** Answers how many subscribers it reached: on PostgreSQL, those the other processes told of in time. */
  publicar(topico: string, mensaje: MensajePush): Promise<number>;
  cerrar(): Promise<void>;
}

type Aviso =
  | { tipo: 'mensaje'; id: string; topico: string; mensaje: MensajePush }
  | { tipo: 'entrega'; id: string; n: number };

export async function difusion(ctx: StackContext, topicos: Topicos): Promise<Difusion> {
  // Without the dev stream no process of the stack holds subscribers: nothing to send to the others.
  if (ctx.db.engine !== 'postgres' || !ctx.settings.devPush)
    return {
      publicar: async (topico, mensaje) => topicos.publicar(topico, mensaje),
      cerrar: async () => {},
    };
  const enviar = (aviso: Aviso) => notify(ctx.db, CANAL, JSON.stringify(aviso));
  /** This process's publications waiting for the others' counts, by id. */
  const propias = new Map<string, { entregados: number }>();

  const oyente = await listen(
    ctx.settings.databaseUrl,
    CANAL,
    (texto) => {
      let aviso: Aviso;
      try {
        aviso = JSON.parse(texto) as Aviso;
      } catch {
        return;
      }
      const propia = propias.get(aviso.id);
      if (aviso.tipo === 'entrega') {
        if (propia && typeof aviso.n === 'number') propia.entregados += aviso.n;
      } else if (!propia && typeof aviso.topico === 'string' && aviso.mensaje) {
        const n = topicos.publicar(aviso.topico, aviso.mensaje);
        if (n > 0) enviar({ tipo: 'entrega', id: aviso.id, n }).catch(() => {});
      }
    },
    (estado) => {
      if (estado !== 'listening')
        console.warn(`Push entre procesos interrumpido, reconectando: ${estado.message}`);
    },
  );
  return {
    async publicar(topico, mensaje) {
      const aviso: Aviso = { tipo: 'mensaje', id: randomUUID(), topico, mensaje };
      if (Buffer.byteLength(JSON.stringify(aviso)) > NOTIFY_MAX_BYTES)
        throw new MensajeDemasiadoLargo();
      // This process's own subscribers hear it directly, whether or not its listener is connected.
      const propia = { entregados: topicos.publicar(topico, mensaje) };
      propias.set(aviso.id, propia);
      try {
        await enviar(aviso);
        await sleep(ENTREGAS_MS);
        return propia.entregados;
      } finally {
        propias.delete(aviso.id);
      }
    },
    cerrar: () => oyente.close(),
  };
}
