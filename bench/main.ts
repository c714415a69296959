// The catalogue-at-scale benchmark, against a fresh demo stack on free ports. The home cold load
// (Lighthouse and the fully populated shop window, each next to the bare-Ionic floor) is bench/lighthouse/main.ts.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildAppIfNeeded } from '../scripts/lib/build-app';
import { freePort } from '../scripts/lib/ports';
import { startStack } from '../scripts/lib/stack';
import { catalogoEscala, type FilaEscala } from './catalogo-escala';
import { graficoEscala } from './grafico-escala';
import { exponente, redondear, tabla } from './medidas';
import { abrirNavegador } from './navegador';
import { fila, METAS } from './lighthouse/goals';

/**
 * Order matters: `crecimiento` compares each row with the one before it.
 */
const TAMANOS = (process.env['BENCH_SIZES'] ?? '1000,10000,50000').split(',').map(Number);

/**
 * Rounds copies for the console and passes non-numeric values through; the JSON keeps the rows as
 * `catalogoEscala` returned them.
 */
function redondeadas<T extends object>(filas: T[]): Record<string, unknown>[] {
  return filas.map((f) =>
    Object.fromEntries(
      Object.entries(f).map(([k, v]) => [k, typeof v === 'number' ? redondear(v) : v]),
    ),
  );
}

/** How each figure grows from one size to the next: t ∝ N^k. */
function crecimiento(filas: FilaEscala[]): Record<string, unknown>[] {
  // Read k as the growth rate: 20 ms at 1000 products and 200 ms at 10000 is k = 1, linear; 2000
  // ms would be k = 2.
  const claves = ['respuesta→pintado ms', 'orden ms', 'filtro ms', 'heap MB'] as const;
  // `slice(1)` shifts the index, so `filas[i]` is the row before `f`. Sizes 1000, 10000 and 50000
  // give two stretches, and a single size gives none.
  return filas.slice(1).map((f, i) => {
    const a = filas[i];
    return {
      tramo: `${a.N}→${f.N}`,
      ...Object.fromEntries(
        claves.map((c) => [`k ${c}`, redondear(exponente(a.N, a[c], f.N, f[c]), 2)]),
      ),
    };
  });
}

async function main(): Promise<void> {
  buildAppIfNeeded();
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-bench-'));
  const stack = await startStack({
    port: await freePort(),
    authPort: await freePort(),
    dataDir: join(trabajo, 'data'),
    logDir: trabajo,
  });
  const browser = await abrirNavegador();
  try {
    const escala = await catalogoEscala(browser, stack.url, TAMANOS);
    const resultados = {
      fecha: new Date().toISOString(),
      catalogoEscala: escala,
      crecimiento: crecimiento(escala),
    };
    const salida = resolve(__dirname, 'results');
    mkdirSync(salida, { recursive: true });
    // Colons and dots become dashes to keep the name portable: `10:20:30.456Z` ends as
    // `10-20-30-456Z`. Each run thus keeps its own JSON, while the chart's fixed name means the
    // latest run replaces it.
    const archivo = join(salida, `catalogo-${resultados.fecha.replace(/[:.]/g, '-')}.json`);
    writeFileSync(archivo, JSON.stringify(resultados, null, 2));
    const grafico = join(salida, 'catalogo-escala.svg');
    writeFileSync(grafico, graficoEscala(escala));

    console.log(
      '\n' + tabla('Catálogo a escala (listado de marca, CPU ×4), medianas', redondeadas(escala)),
    );
    console.log(tabla('Crecimiento con N (k en t ∝ N^k)', crecimiento(escala)));
    // The goal is judged at exactly 10000 products; when BENCH_SIZES omits that size, its table is
    // skipped.
    const diezMil = escala.find((f) => f.N === 10_000);
    if (diezMil)
      console.log(
        tabla('Meta del catálogo a escala', [
          fila(
            METAS.pintadoEscala,
            'catálogo (marca)',
            diezMil['respuesta→pintado ms'],
          ) as unknown as Record<string, unknown>,
        ]),
      );
    console.log(`JSON: ${archivo}\nGráfico: ${grafico}`);
  } finally {
    // The browser goes first, then the servers it was talking to, and last the folder holding
    // their data and logs. The results survive because they are written beside this script.
    await browser.close();
    await stack.stop();
    rmSync(trabajo, { recursive: true, force: true });
  }
}

// A failure inside the `try` gets here after its `finally` has finished, so exiting at once
// doesn't cut the cleanup short.
main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
