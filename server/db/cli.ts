// `npm run migrate`: brings the data folder's database to the stack's schema, under the start-up lock.
import { join } from 'node:path';
import { loadSettings } from '../settings';
import { DATABASE_FILE, openDatabase } from './open';
import { migrateStack } from './setup';

const { dataDir } = loadSettings(process.env);
const file = join(dataDir, DATABASE_FILE);
const db = openDatabase(file);
try {
  const applied = migrateStack(db);
  console.log(
    applied.length
      ? `Migraciones aplicadas en ${file}: ${applied.join(', ')}`
      : `${file} ya estaba al día.`,
  );
} finally {
  db.close();
}
