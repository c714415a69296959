import { readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Hashed scripts and styles: they never change, so their smallest encodings are worth computing once.
 * The builder names them with 8 upper-case letters and digits, or (when it merges chunks) 8 characters
 * of base64url: main-A7DCLL4H.js, chunk-DNxFxEso.js, chunk--qLzUIax.js.
 */
export const PRECOMPRESSED = /-([A-Z0-9]{8,}|[A-Za-z0-9_-]{8})\.(js|mjs|css)$/;

const mtime = (file: string) =>
  stat(file).then(
    (s) => s.mtimeMs,
    () => -1,
  );

async function writeCopies(file: string): Promise<void> {
  const source = await mtime(file);
  const [br, gz] = await Promise.all([mtime(`${file}.br`), mtime(`${file}.gz`)]);
  if (source < 0 || (br >= source && gz >= source)) return;
  const identity = await readFile(file);
  const copies: [string, Buffer][] = [
    [
      `${file}.br`,
      await brotli(identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
    ],
    [`${file}.gz`, await gzipAsync(identity, { level: 9 })],
  ];
  // Written aside and renamed, so a reader (or a second stack on the same build) never sees half a file.
  for (const [name, body] of copies) {
    const aside = `${name}.${process.pid}.tmp`;
    await writeFile(aside, body);
    await rename(aside, name);
  }
}

const pending = new Map<string, Promise<void>>();

/**
 * Writes brotli 11 and gzip 9 copies beside a hashed build file (`x.js.br`, `x.js.gz`) unless newer
 * ones are there, once per file however many ask at a time; the static files' `preCompressed` serves
 * them. On-the-fly compression stays at a low level for the API's answers, where speed matters more
 * than the last bytes. A build folder that cannot be written is served as it is.
 */
export function compressedCopies(root: string, file: string): Promise<void> {
  const path = join(root, file);
  let done = pending.get(path);
  if (!done) {
    done = writeCopies(path)
      .catch(() => undefined)
      .finally(() => pending.delete(path));
    pending.set(path, done);
  }
  return done;
}
