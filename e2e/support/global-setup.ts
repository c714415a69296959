import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/lib/chromium';
import { freePort } from '../../scripts/lib/ports';
import { startStack } from '../../scripts/lib/stack';
import { buildAppIfNeeded } from '../../scripts/lib/build-app';

/** One fresh stack (own SQLite file, own emulator) on free ports for the whole run. */
export default async function globalSetup() {
  if (!findChromium())
    throw new Error('Chromium is missing: apt-get install -y chromium (or set CHROMIUM_PATH)');
  buildAppIfNeeded();
  const workDir = mkdtempSync(join(tmpdir(), 'zorbit-e2e-'));
  const stack = await startStack({
    port: await freePort(),
    authPort: await freePort(),
    dataDir: join(workDir, 'data'),
    logDir: workDir,
    // The journeys run the way the demo does: signed requests and the administrators' relay on.
    env: { SIGNED_REQUESTS: '1', ADMIN_RELAY: '1' },
  });
  process.env['E2E_BASE_URL'] = stack.url;
  process.env['E2E_AUTH_HOST'] = stack.authHost;
  process.env['E2E_WORK_DIR'] = workDir;
  return async () => {
    await stack.stop();
    if (!process.env['E2E_KEEP']) rmSync(workDir, { recursive: true, force: true });
  };
}
