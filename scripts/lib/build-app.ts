import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
const output = join(root, 'dist', 'zorbit', 'browser', 'index.html');
const inputs = [
  'src',
  'public',
  'art',
  'scripts/assets',
  'angular.json',
  'package.json',
  'package-lock.json',
];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    // Rendered pictures and subset fonts are outputs of the asset step, not inputs.
    if (entry === 'subset' || entry.endsWith('.png')) continue;
    max = Math.max(max, newest(join(path, entry)));
  }
  return max;
}

/** Builds the web app unless the last build is newer than every source. */
export function buildAppIfNeeded({ force = false } = {}) {
  const stale =
    force ||
    !existsSync(output) ||
    inputs.some((p) => newest(join(root, p)) > statSync(output).mtimeMs);
  if (!stale) return false;
  const res = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) throw new Error('the app did not build');
  return true;
}
