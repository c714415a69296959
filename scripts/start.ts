// `npm start`: build the app when its sources changed, then run the shop stack and the auth emulator.
import { resolve } from 'node:path';
import { buildAppIfNeeded } from './lib/build-app';
import { startStack } from './lib/stack';
import { supervisar } from './lib/supervisor';

const port = Number(process.env['PORT'] ?? 8100);
const authPort = Number(process.env['AUTH_EMULATOR_PORT'] ?? 9099);
// The demo shop checks every shopper's Firebase sign-in and keeps the administrators' salt on the server.
const demoModes = {
  SIGNED_REQUESTS: process.env['SIGNED_REQUESTS'] ?? '1',
  ADMIN_RELAY: process.env['ADMIN_RELAY'] ?? '1',
};

async function main(): Promise<void> {
  // From the first moment: a Ctrl-C while the emulator starts must not leave it running.
  const supervisor = supervisar();
  buildAppIfNeeded();
  const stack = await startStack({
    port,
    authPort,
    dataDir: process.env['DATA_DIR'] ?? resolve('data'),
    echo: true,
    env: demoModes,
  });
  supervisor.vigilar(stack.children);
  console.log(
    `\nTienda lista: abre ${stack.url}/ (perfil de teléfono en las herramientas del navegador)`,
  );
  console.log(
    `Correos enviados: ${stack.url}/functions/outbox (contraseña: el PUSH_ADMIN_TOKEN)  ·  Emulador de Auth: http://${stack.authHost}/`,
  );
  console.log('Ctrl-C detiene todo.\n');
}

main().catch(async (e) => {
  console.error(e instanceof Error ? e.message : e);
  const { detenerTodos } = await import('./lib/supervisor');
  await detenerTodos();
  process.exit(1);
});
