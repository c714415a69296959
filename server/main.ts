/*
 * Starts the server process: it checks the settings, opens and migrates the database, fills in
 * demonstration data, then builds the app and listens. An interrupt or termination signal closes
 * it all down again.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { openStackDatabase, stackContext } from './context';
import { migrateStack } from './db/setup';
import { provisionDemoAccounts } from './seed/accounts';
import { isEmpty, seedDemo } from './seed/demo';
import { rehomeMedia } from './seed/rehome';
import { demoSecretsInPublic, lanDemoWarning, loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  // Checked before the database is opened, so a refused configuration leaves no trace there.
  const refusal = demoSecretsInPublic(settings);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
  const warning = lanDemoWarning(settings);
  if (warning) console.warn(warning);
  const db = openStackDatabase(settings);
  const ctx = stackContext(db, settings);
  // An empty database is seeded; one with data only has its demonstration pictures moved to the
  // current public URL.
  await migrateStack(db, async () => {
    if (await isEmpty(db)) {
      const counts = await seedDemo(ctx);
      console.log(`Datos de demostración creados: ${JSON.stringify(counts)}`);
    } else if ((await rehomeMedia(db, settings.publicUrl)) > 0) {
      console.log(`Imágenes de demostración movidas a ${settings.publicUrl}/media/`);
    }
  });
  if (settings.authEmulatorHost) {
    // The emulator keeps its accounts in memory only, so they are provisioned on every start.
    await provisionDemoAccounts(settings).catch((e: Error) =>
      console.error(`Cuentas de demostración: ${e.message}`),
    );
  }

  // A client that trickles its request in is cut off rather than holding a connection for good.
  const app = await buildServer(ctx, { logger: { level: 'warn' }, requestTimeout: 60_000 });
  await app.listen({ host: settings.host, port: settings.port });
  // Read from the socket, since a configured port 0 lets the system pick one.
  const { port } = app.server.address() as AddressInfo;
  console.log(
    `Zorbit escuchando en http://${settings.host}:${port}/ (URL pública ${settings.publicUrl}/)`,
  );

  // Shared by both signals, so a second one during shutdown doesn't close everything twice.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, async () => {
      if (closing) return;
      closing = true;
      // The app closes before the database, because requests still being answered may need it.
      await app.close();
      await db.close();
      process.exit(0);
    });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
