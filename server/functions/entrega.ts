import nodemailer from 'nodemailer';
import type { Outbox } from './outbox';

export interface CorreoSaliente {
  id: number;
  para: string;
  asunto: string;
  html: string;
  responderA?: string;
}

/** Sends stored mails through SMTP and records each outcome on its outbox entry. */
export function entregaSmtp(smtpUrl: string, desde: string, bandeja: Outbox) {
  const transporte = nodemailer.createTransport(smtpUrl, { from: desde });
  return async (c: CorreoSaliente): Promise<void> => {
    bandeja.marcar(c.id, 'enviando');
    try {
      await transporte.sendMail({
        to: c.para,
        subject: c.asunto,
        html: c.html,
        replyTo: c.responderA,
      });
      bandeja.marcar(c.id, 'enviado');
    } catch (err) {
      // The mail stays in the outbox; only the reason is kept, never the server's credentials.
      bandeja.marcar(
        c.id,
        'fallido',
        err instanceof Error ? err.message.slice(0, 300) : 'Error de envío',
      );
    }
  };
}
