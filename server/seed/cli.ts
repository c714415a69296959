// `npm run seed -- [--reset] [--products N] [--users M]`: builds the demo shop in the data folder.
import { join } from 'node:path';
import { openStackDatabase, stackContext } from '../context';
import { parseArgs } from 'node:util';
import { DATABASE_FILE } from '../db/open';
import { migrateStack } from '../db/setup';
import { loadSettings } from '../settings';
import { provisionDemoAccounts } from './accounts';
import { barra } from '../../scripts/lib/progress';
import { clearData, isEmpty, seedDemo } from './demo';

/**
 * Strict by default: an unknown option throws here, before any database is opened.
 */
const { values } = parseArgs({
  options: {
    reset: { type: 'boolean', default: false },
    products: { type: 'string' },
    users: { type: 'string' },
  },
});
const count = (text: string | undefined, name: string) => {
  if (text === undefined) return undefined;
  // Number also takes forms such as 1e3, which gives 1000; 2.5 and abc (NaN) are refused on the
  // next line, and so are negatives.
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`--${name} debe ser un número entero: ${text}`);
  return n;
};
const products = count(values.products, 'products');
const users = count(values.users, 'users');

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const database = openStackDatabase(settings);
  const ctx = stackContext(database, settings);

  // Giving a count implies a rebuild, even a count of 0, because the test is against undefined.
  const rebuild = values.reset || products !== undefined || users !== undefined;
  // Sizes only the progress bar; seedDemo receives products as given, undefined included.
  const total = products ?? 300;
  let counts: Record<string, number> | undefined;
  // Under the start-up lock, so a stack starting meanwhile neither seeds too nor serves half a shop.
  await migrateStack(database, async () => {
    // Checked inside the lock, so data written by another process just before is seen. Returning
    // leaves counts undefined, which selects the message below.
    if (!(await isEmpty(database)) && !rebuild) return;
    await clearData(database);
    const avance = total >= 5000 ? barra(total) : undefined;
    counts = await seedDemo(ctx, {
      products,
      users,
      onProgress: avance && ((done) => avance('productos', done)),
    });
    // Brings the bar to its full total once seeding has ended.
    avance?.('productos', total);
  });
  if (!counts) {
    console.log('La base ya tiene datos; usa --reset para reconstruirla.');
  } else {
    console.log(
      `Datos creados en ${database.engine === 'postgres' ? 'PostgreSQL' : join(settings.dataDir, DATABASE_FILE)}:`,
    );
    console.table(counts);
    // Runs after the lock is released, and only when the shop was built.
    const created = await provisionDemoAccounts(settings);
    if (created.length) console.log(`Cuentas en el emulador: ${created.join(', ')}`);
  }
  await database.close();
}

main().catch((error: unknown) => {
  console.error(error);
  // A failure ends the process with status 1, so calling scripts can detect it.
  process.exit(1);
});
