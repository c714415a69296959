/** Bundles the floor page (same @ionic/core and esbuild as the app) into `<dir>/piso/`, with hashed names. */
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

export async function buildFloor(appDir: string): Promise<string> {
  const out = join(appDir, 'piso');
  mkdirSync(out, { recursive: true });
  await build({
    entryPoints: [join(__dirname, 'floor.ts')],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    entryNames: '[name]-[hash]',
    outdir: out,
    nodePaths: [join(root, 'node_modules')],
    logLevel: 'silent',
  });
  const estilos = readFileSync(join(root, 'node_modules/@ionic/core/css/core.css'));
  // Named by content like the app's own files, so the stack serves it as immutable too.
  const css = `core-${createHash('sha1').update(estilos).digest('hex').slice(0, 10).toUpperCase()}.css`;
  writeFileSync(join(out, css), estilos);
  const script = readdirSync(out).find((f) => /^floor-.*\.js$/.test(f))!;
  writeFileSync(
    join(out, 'index.html'),
    readFileSync(join(__dirname, 'index.html'), 'utf8')
      .replace('STYLES', css)
      .replace('SCRIPT', script),
  );
  return '/piso/index.html';
}
