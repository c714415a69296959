// Global setup of the stack suite's PostgreSQL project: one cluster for the run, a template database
// carrying every migration, copied once for each test stack; stopped and removed at the end.
import type { TestProject } from 'vitest/node';
import { freePort } from '../../scripts/lib/ports';
import { createDatabase, findPostgres, startCluster } from '../db/cluster';
import { StackDatabase } from '../db/database';
import { migrateStack } from '../db/setup';

const TEMPLATE = 'plantilla';

export default async function setup(project: TestProject) {
  const found = findPostgres();
  if ('missing' in found) throw new Error(`PostgreSQL run without PostgreSQL: ${found.missing}`);
  const port = Number(process.env['POSTGRES_TEST_PORT'] || (await freePort()));
  const cluster = await startCluster(found.bin, { port, fast: true, maxConnections: 600 });
  try {
    await createDatabase(cluster.url(), TEMPLATE);
    const db = StackDatabase.open({ url: cluster.url(TEMPLATE), poolSize: 1 });
    try {
      await migrateStack(db);
    } finally {
      await db.close();
    }
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  project.provide('postgres', { url: cluster.url(), template: TEMPLATE });
  return () => cluster.stop();
}
