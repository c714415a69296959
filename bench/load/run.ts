// The stack's load run, its signed run with forgers and dead placements, the SIGKILL-and-restart run
// plain and signed (where the cut-short units come back once their reservations run out), the attack
// run, then the abuse phase; each in its own process and stack.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const runs: [string, Record<string, string>][] = [
  ['load/main.ts', {}],
  ['load/firmada.ts', {}],
  ['kill/main.ts', {}],
  ['kill/main.ts', { KILL_SIGNED: '1' }],
  ['ataque/main.ts', {}],
  ['load/abusos.ts', {}],
];
const estados = runs.map(
  ([run, env]) =>
    spawnSync(tsx, [join(__dirname, '..', run)], {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    }).status ?? 1,
);
process.exit(estados.some((s) => s !== 0) ? 1 : 0);
