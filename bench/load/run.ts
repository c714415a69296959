// The stack's load run, its signed run with forgers and dead placements, the SIGKILL-and-restart run,
// then the attack run; each in its own process and stack.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const estados = ['load/main.ts', 'load/firmada.ts', 'kill/main.ts', 'ataque/main.ts'].map(
  (run) => spawnSync(tsx, [join(__dirname, '..', run)], { stdio: 'inherit' }).status ?? 1,
);
process.exit(estados.some((s) => s !== 0) ? 1 : 0);
