import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync, createWriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from './ports';
import { waitForHttp } from './wait';

const root = resolve(__dirname, '..', '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
export const FIREBASE_PROJECT_ID = process.env['FIREBASE_PROJECT_ID'] ?? 'demo-zorbit';

/** A child with what the supervisor needs to know of it. */
export type Child = ChildProcess & {
  alive: boolean;
  displayName: string;
  stopSignal: NodeJS.Signals;
};

interface LaunchOptions {
  env?: Record<string, string>;
  cwd?: string;
  logFile?: string;
  echo?: boolean;
  name?: string;
}

/** Every child started here that is still running, so a supervisor can stop them all at any moment. */
export const running = new Set<Child>();

export function launch(
  cmd: string,
  args: string[],
  { env, cwd, logFile, echo, name = cmd }: LaunchOptions,
): Child {
  const spawned = spawn(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const child = Object.assign(spawned, {
    alive: true,
    displayName: name,
    stopSignal: 'SIGTERM' as NodeJS.Signals,
  });
  const log = logFile ? createWriteStream(logFile) : undefined;
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk: Buffer) => {
      log?.write(chunk);
      if (echo) process.stdout.write(chunk);
    });
  }
  running.add(child);
  child.on('exit', () => {
    child.alive = false;
    running.delete(child);
  });
  return child;
}

/** Stops one child (its whole process group), by force after 8 s. */
export function stopProcess(child: Child | undefined, signal = child?.stopSignal ?? 'SIGTERM') {
  if (!child?.alive) return Promise.resolve();
  const pid = child.pid!;
  return new Promise<void>((done) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
      done();
    }, 8000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    try {
      process.kill(-pid, signal);
    } catch {
      clearTimeout(timer);
      done();
    }
  });
}

/** Starts the Firebase Auth Emulator, fully offline, on the given ports. */
export async function startAuthEmulator({
  authPort,
  echo = false,
  workDir,
}: {
  authPort: number;
  echo?: boolean;
  workDir?: string;
}) {
  const dir = workDir ?? mkdtempSync(join(tmpdir(), 'zorbit-auth-'));
  const [hubPort, loggingPort] = [await freePort(), await freePort()];
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const child = launch(
    bin('firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      FIREBASE_PROJECT_ID,
      '--config',
      join(dir, 'firebase.json'),
    ],
    {
      cwd: dir,
      env: { CI: 'true', NO_UPDATE_NOTIFIER: '1' },
      logFile: join(dir, 'emulator.log'),
      echo,
      name: 'el emulador de Auth',
    },
  );
  child.stopSignal = 'SIGINT';
  await waitForHttp(`http://127.0.0.1:${authPort}/`, 90_000, () => child.alive);
  return { child, host: `127.0.0.1:${authPort}`, stop: () => stopProcess(child, 'SIGINT') };
}

/** Starts the reference stack (which serves the built app) against an emulator host. */
export async function startServer({
  port,
  dataDir,
  authEmulatorHost,
  env = {},
  echo = false,
  logFile,
}: {
  port: number;
  dataDir?: string;
  authEmulatorHost?: string;
  env?: Record<string, string>;
  echo?: boolean;
  logFile?: string;
}) {
  const child = launch(bin('tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      AUTH_EMULATOR_HOST: authEmulatorHost ?? '',
      FIREBASE_PROJECT_ID,
      // The local shop is a demo: the browser's stand-in for Firebase Messaging is on.
      DEV_PUSH: '1',
      ...(dataDir ? { DATA_DIR: dataDir } : {}),
      ...env,
    },
    logFile,
    echo,
    name: 'la tienda',
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForHttp(`${url}/config.json`, 120_000, () => child.alive);
  return { child, url, stop: () => stopProcess(child, 'SIGTERM') };
}

/**
 * Several processes of one stack started at once, as behind a load balancer; if one does not come
 * up, those that did are stopped again.
 */
export async function startServers(options: Parameters<typeof startServer>[0][]) {
  const started = await Promise.allSettled(options.map((o) => startServer(o)));
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(servers.map((s) => s.stop()));
    throw failed.reason;
  }
  return servers;
}

/** Both together, as the tests and `npm start` run them. */
export async function startStack({
  port,
  authPort,
  dataDir,
  env,
  echo,
  logDir,
}: {
  port: number;
  authPort: number;
  dataDir?: string;
  env?: Record<string, string>;
  echo?: boolean;
  logDir?: string;
}) {
  const auth = await startAuthEmulator({ authPort, echo, workDir: logDir });
  try {
    const server = await startServer({
      port,
      dataDir,
      authEmulatorHost: auth.host,
      env,
      echo,
      logFile: logDir ? join(logDir, 'server.log') : undefined,
    });
    return {
      url: server.url,
      authHost: auth.host,
      children: [server.child, auth.child],
      stop: async () => {
        await server.stop();
        await auth.stop();
      },
    };
  } catch (e) {
    await auth.stop();
    throw e;
  }
}
