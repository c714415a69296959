// `npm start`: build the app when its sources changed, then run the shop stack and the auth emulator.
import { resolve } from 'node:path';
import { buildAppIfNeeded } from './lib/build-app';
import { startStack } from './lib/stack';

const port = Number(process.env.PORT ?? 8100);
const authPort = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
// The demo shop checks every shopper's Firebase sign-in and keeps the administrators' salt on the server.
const demoModes = { SIGNED_REQUESTS: process.env.SIGNED_REQUESTS ?? '1', ADMIN_RELAY: process.env.ADMIN_RELAY ?? '1' };

async function main(): Promise<void> {
  buildAppIfNeeded();
  const stack = await startStack({ port, authPort, dataDir: process.env.DATA_DIR ?? resolve('data'), echo: true, env: demoModes });
  console.log(`\nTienda lista: abre ${stack.url}/ (perfil de teléfono en las herramientas del navegador)`);
  console.log(`Correos enviados: ${stack.url}/functions/outbox  ·  Emulador de Auth: http://${stack.authHost}/`);
  console.log('Ctrl-C detiene todo.\n');

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, async () => {
      if (stopping) return;
      stopping = true;
      await stack.stop();
      process.exit(0);
    });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
