import nodemailer from 'nodemailer';
import type { CorreoReclamado, Outbox } from './outbox';

/** Mails claimed at a time by one sender. */
const LOTE = 10;
/** How often a sender looks for mails nobody is sending: stored by a process that died, or stale claims. */
const CADA_MS = 30_000;

export interface Entrega {
  /** Sends what is waiting, now; a round already under way goes round once more. */
  despertar(): void;
  /** Stops looking and waits for the mails under way. */
  cerrar(): Promise<void>;
}

/**
 * Delivers the outbox through SMTP as a worker: it claims mails (committed before anything is sent),
 * sends each and records how that ended. Any number of processes may run one over the same outbox;
 * each mail is claimed by one of them, and one whose sender died mid-way is claimed again later.
 */
export function entregaSmtp(smtpUrl: string, desde: string, bandeja: Outbox): Entrega {
  // A send gives up long before its claim goes stale, so a slow server does not get the mail twice.
  const transporte = nodemailer.createTransport(
    { url: smtpUrl, connectionTimeout: 30_000, greetingTimeout: 30_000, socketTimeout: 60_000 },
    { from: desde },
  );
  const enviar = async (c: CorreoReclamado): Promise<void> => {
    try {
      await transporte.sendMail({
        to: c.destinatario,
        subject: c.asunto,
        html: c.html,
        replyTo: c.responderA ?? undefined,
      });
    } catch (err) {
      // The mail stays in the outbox; only the reason is kept, never the server's credentials.
      await bandeja.terminar(
        c,
        'fallido',
        err instanceof Error ? err.message.slice(0, 300) : 'Error de envío',
      );
      return;
    }
    await bandeja.terminar(c, 'enviado');
  };

  let enCurso: Promise<void> | null = null;
  let otraVez = false;
  let cerrado = false;
  const ronda = async () => {
    do {
      otraVez = false;
      // What is claimed is sent, even while closing: a claim is not left to go stale.
      while (!cerrado) {
        const lote = await bandeja.reclamar(LOTE);
        if (lote.length === 0) break;
        await Promise.all(lote.map(enviar));
      }
    } while (otraVez && !cerrado);
  };
  const despertar = () => {
    if (cerrado) return;
    if (enCurso) {
      otraVez = true;
      return;
    }
    // A busy database or a lost connection ends the round; the next one takes what it left.
    enCurso = ronda()
      .catch(() => {})
      .finally(() => (enCurso = null));
  };
  const reloj = setInterval(despertar, CADA_MS);
  reloj.unref();
  despertar();
  return {
    despertar,
    async cerrar() {
      cerrado = true;
      clearInterval(reloj);
      await enCurso;
      transporte.close();
    },
  };
}
