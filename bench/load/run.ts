// The stack's load run, the SIGKILL-and-restart run, the attack run, then the abuse phase; each in its own process and stack.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const estados = ['load/main.ts', 'kill/main.ts', 'ataque/main.ts', 'load/abusos.ts'].map(
  (run) => spawnSync(tsx, [join(__dirname, '..', run)], { stdio: 'inherit' }).status ?? 1,
);
process.exit(estados.some((s) => s !== 0) ? 1 : 0);
