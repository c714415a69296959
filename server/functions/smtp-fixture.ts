/*
 * Receives mail in tests over a local socket. Each connection keeps its own buffer and dialogue
 * state, while finished messages from all connections land in one shared array that the caller
 * reads. The server is already listening when the promise resolves, and it runs until cerrar is
 * called.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';

export interface MensajeSmtp {
  /**
   * Holds the whole MAIL command line, not a bare address; para likewise gets one raw RCPT line
   * per recipient.
   */
  de: string;
  para: string[];
  datos: string;
}

/** Just enough of an SMTP server on 127.0.0.1 to receive what nodemailer sends. */
export async function servidorSmtp(): Promise<{
  url: string;
  mensajes: MensajeSmtp[];
  cerrar(): Promise<void>;
}> {
  const mensajes: MensajeSmtp[] = [];
  const server: Server = createServer((socket) => {
    let buffer = '';
    let enDatos = false;
    let actual: MensajeSmtp = { de: '', para: [], datos: '' };
    socket.write('220 prueba ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (enDatos) {
          // A dot alone on its line ends the message, and the 5 characters skipped are CR, LF,
          // dot, CR, LF. Until they arrive the text waits in the buffer.
          const fin = buffer.indexOf('\r\n.\r\n');
          if (fin < 0) return;
          actual.datos = buffer.slice(0, fin);
          buffer = buffer.slice(fin + 5);
          mensajes.push(actual);
          actual = { de: '', para: [], datos: '' };
          enDatos = false;
          socket.write('250 OK\r\n');
          continue;
        }
        const fin = buffer.indexOf('\r\n');
        if (fin < 0) return;
        const linea = buffer.slice(0, fin);
        buffer = buffer.slice(fin + 2);
        const verbo = linea.slice(0, 4).toUpperCase();
        if (verbo === 'EHLO' || verbo === 'HELO') socket.write('250 prueba\r\n');
        else if (verbo === 'MAIL') ((actual.de = linea), socket.write('250 OK\r\n'));
        else if (verbo === 'RCPT') (actual.para.push(linea), socket.write('250 OK\r\n'));
        else if (verbo === 'DATA') ((enDatos = true), socket.write('354 Fin con .\r\n'));
        else if (verbo === 'QUIT') socket.end('221 Adiós\r\n');
        else socket.write('250 OK\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mensajes,
    cerrar: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
