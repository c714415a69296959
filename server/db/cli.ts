// `npm run migrate`: brings the stack's database to its schema, under the start-up lock.
import { openStackDatabase } from '../context';
import { loadSettings } from '../settings';
import { migrateStack } from './setup';

const settings = loadSettings(process.env);
const db = openStackDatabase(settings);
const where = db.engine === 'postgres' ? 'PostgreSQL' : settings.dataDir;
migrateStack(db)
  .then((applied) =>
    console.log(
      applied.length
        ? `Migraciones aplicadas en ${where}: ${applied.join(', ')}`
        : `${where} ya estaba al día.`,
    ),
  )
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => db.close());
