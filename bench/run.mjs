// `npm run bench`: the benchmarks are TypeScript that share the stack helpers of scripts/lib, so tsx runs them.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

// Named parts run alone: `npm run bench -- scale` (it needs PostgreSQL, and takes minutes).
const parts = /** @type {Record<string, string>} */ ({
  scale: join(root, 'bench', 'scale', 'main.ts'),
});
const part = parts[process.argv[2]];
if (part) process.exit(spawnSync(tsx, [part], { cwd: root, stdio: 'inherit' }).status ?? 1);
const res = spawnSync(tsx, [join(root, 'bench', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
const lighthouse = spawnSync(tsx, [join(root, 'bench', 'lighthouse', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
const carga = spawnSync(tsx, [join(root, 'bench', 'load', 'run.ts')], {
  cwd: root,
  stdio: 'inherit',
});
const fanOut = spawnSync(tsx, [join(root, 'bench', 'fan-out.ts')], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(
  (res.status ?? 1) || (lighthouse.status ?? 1) || (carga.status ?? 1) || (fanOut.status ?? 1),
);
