import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { scanBuild, scanServedConfig } from '../../scripts/check-secrets';
import { buildAppIfNeeded } from '../../scripts/lib/build-app';
import { loadSettings } from '../settings';

const dir = mkdtempSync(join(tmpdir(), 'zorbit-secrets-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Secrets of a deployment, each distinct, so a leak of any one of them is told apart. */
const deployed = loadSettings({
  DATA_DIR: dir,
  PAYU_API_KEY: 'payu-key-3f9a1c77e2',
  JWT_SECRET: 'jwt-secret-8d2b6e0f41',
  PUSH_ADMIN_TOKEN: 'push-token-5c7e9a2b13',
  SMTP_URL: 'smtp://tienda:smtp-pass-1a4d7f9c@127.0.0.1:2525',
  DATABASE_URL: 'postgres://tienda:db-pass-6b0e2d8a5f@127.0.0.1:5432/zorbit',
});

describe('secret settings', () => {
  it(
    'appear neither in the built app nor in its served config.json, with demo or deployed values',
    { timeout: 600_000 },
    async () => {
      buildAppIfNeeded();
      const demo = loadSettings({ DATA_DIR: dir });
      for (const settings of [demo, deployed]) {
        expect(scanBuild(settings.appDir, settings)).toEqual([]);
        expect(await scanServedConfig(settings)).toEqual([]);
      }
    },
  );

  it('are checked without writing into the live DATA_DIR', async () => {
    const live = join(dir, 'live-data');
    mkdirSync(live);
    expect(await scanServedConfig(loadSettings({ DATA_DIR: live }))).toEqual([]);
    expect(readdirSync(live)).toEqual([]);
  });

  it('are found wherever they do appear, the SMTP and database passwords read out of their URLs', async () => {
    const appDir = join(dir, 'leaky');
    mkdirSync(join(appDir, 'media'), { recursive: true });
    writeFileSync(join(appDir, 'main-ABCDEFGH.js'), `const k="${deployed.payuApiKey}";`);
    writeFileSync(
      join(appDir, 'media', 'x.bin'),
      Buffer.concat([Buffer.from([0, 1]), Buffer.from('smtp-pass-1a4d7f9c')]),
    );
    writeFileSync(join(appDir, 'config.json'), '{"db":"db-pass-6b0e2d8a5f"}');
    expect(scanBuild(appDir, deployed)).toEqual([
      { setting: 'databasePassword', where: 'config.json' },
      { setting: 'payuApiKey', where: 'main-ABCDEFGH.js' },
      { setting: 'smtpPassword', where: join('media', 'x.bin') },
    ]);
  });
});
