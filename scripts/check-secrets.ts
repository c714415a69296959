// Fails when a secret setting's value shows up in the built app or in the config.json the stack serves.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { buildServer } from '../server/app';
import { stackContext } from '../server/context';
import { StackDatabase } from '../server/db/database';
import { migrateStack } from '../server/db/setup';
import { loadSettings, secretValues, type StackSettings } from '../server/settings';

export interface Finding {
  setting: string;
  where: string;
}

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Every place where one of the values appears (as raw bytes) in `text`. */
function scan(where: string, content: Buffer, secrets: Record<string, string>): Finding[] {
  return Object.entries(secrets)
    .filter(([, value]) => value.length >= 6 && content.includes(Buffer.from(value, 'utf8')))
    .map(([setting]) => ({ setting, where }));
}

/** Scans every file of the build. */
export function scanBuild(appDir: string, settings: StackSettings): Finding[] {
  const secrets = secretValues(settings);
  return [...files(appDir)].flatMap((f) => scan(relative(appDir, f), readFileSync(f), secrets));
}

/** Scans the config.json a stack with these settings serves, over a throwaway database. */
export async function scanServedConfig(settings: StackSettings): Promise<Finding[]> {
  // Never the live DATA_DIR or DATABASE_URL: the check must leave a running shop's data alone.
  const dir = mkdtempSync(join(tmpdir(), 'zorbit-secretos-'));
  const db = StackDatabase.open({ file: join(dir, 'secrets-check.sqlite') });
  await migrateStack(db);
  const app = await buildServer(stackContext(db, { ...settings, dataDir: dir, databaseUrl: '' }));
  try {
    const res = await app.inject({
      url: '/config.json',
      headers: { host: `127.0.0.1:${settings.port}` },
    });
    return scan('config.json', Buffer.from(res.body, 'utf8'), secretValues(settings));
  } finally {
    await app.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const settings = loadSettings(process.env);
  void (async () => {
    const findings = [
      ...scanBuild(settings.appDir, settings),
      ...(await scanServedConfig(settings)),
    ];
    for (const f of findings) console.error(`El valor de ${f.setting} aparece en ${f.where}`);
    console.log(
      findings.length === 0
        ? 'Ningún secreto en la app ni en config.json'
        : `${findings.length} secretos expuestos`,
    );
    process.exit(findings.length === 0 ? 0 : 1);
  })();
}
