/**
 * Cold loads under Lighthouse's mobile conditions: home, a brand listing and a product detail of the demo
 * stack, each next to the bare-Ionic floor page built from the same dependencies and served by the same
 * stack (same compression and cache headers). Prints every figure with its goal and PASS or SHORT.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildAppIfNeeded } from '../../scripts/lib/build-app';
import { freePort } from '../../scripts/lib/ports';
import { startStack } from '../../scripts/lib/stack';
import { buildFloor } from '../floor/build';
import { inicioFrio } from '../inicio-frio';
import { mediana, redondear, tabla } from '../medidas';
import { abrirNavegador } from '../navegador';
import { fila, METAS, type FilaMeta } from './goals';
import { abrirLighthouse, type MedidaLighthouse } from './lighthouse-run';
import { barra } from '../../scripts/lib/progress';

const root = resolve(__dirname, '..', '..');
const CORRIDAS = Number(process.env.BENCH_LH_RUNS ?? 3);

// BENCH_LH_PAGES=inicio measures only those pages (with the floor), for a quick look at one step.
const SOLO = process.env.BENCH_LH_PAGES?.split(',');
const PAGINAS = [
  { pagina: 'inicio', ruta: '/home' },
  { pagina: 'catálogo (marca)', ruta: '/catalogo/marca/igual/1' },
  { pagina: 'detalle', ruta: '/detalleProducto/1' },
].filter((p) => !SOLO || SOLO.includes(p.pagina));

function medianas(corridas: MedidaLighthouse[]): MedidaLighthouse {
  const claves = Object.keys(corridas[0]) as (keyof MedidaLighthouse)[];
  return Object.fromEntries(
    claves.map((k) => [k, mediana(corridas.map((c) => c[k]))]),
  ) as unknown as MedidaLighthouse;
}

function metas(
  lh: Record<string, MedidaLighthouse>,
  llenoApp: number,
  llenoPiso: number,
): FilaMeta[] {
  const piso = lh['piso Ionic'];
  const filas: FilaMeta[] = [];
  for (const { pagina } of PAGINAS) {
    const m = lh[pagina];
    filas.push(fila(METAS.puntaje, pagina, m.puntaje, piso.puntaje));
    filas.push(fila(METAS.lcp, pagina, m['LCP ms'], piso['LCP ms']));
    filas.push(fila(METAS.tbt, pagina, m['TBT ms'], piso['TBT ms']));
    filas.push(fila(METAS.cls, pagina, m.CLS, piso.CLS));
  }
  const inicial = (m: MedidaLighthouse) => m['kB script'] + m['kB css'] + m['kB fuentes'];
  filas.push(fila(METAS.inicial, 'inicio', inicial(lh['inicio']), inicial(piso)));
  filas.push(fila(METAS.lleno, 'inicio', llenoApp / llenoPiso, llenoPiso));
  return filas;
}

async function main(): Promise<void> {
  // BENCH_APP_DIR measures another build of the app (e.g. one made from a branch) instead of dist/.
  const construida = process.env.BENCH_APP_DIR ?? join(root, 'dist', 'zorbit', 'browser');
  if (!process.env.BENCH_APP_DIR) buildAppIfNeeded();
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-lh-bench-'));
  const appDir = join(trabajo, 'app');
  cpSync(construida, appDir, { recursive: true });
  const rutaPiso = await buildFloor(appDir);
  const stack = await startStack({
    port: await freePort(),
    authPort: await freePort(),
    dataDir: join(trabajo, 'data'),
    logDir: trabajo,
    env: { APP_DIR: appDir },
  });
  const todas = [...PAGINAS, { pagina: 'piso Ionic', ruta: rutaPiso }];
  const avance = barra(todas.length * CORRIDAS + 1);
  const lighthouse = await abrirLighthouse();
  try {
    const lh: Record<string, MedidaLighthouse> = {};
    for (const { pagina, ruta } of todas) {
      const corridas: MedidaLighthouse[] = [];
      for (let i = 0; i < CORRIDAS; i++) {
        corridas.push(await lighthouse.medir(stack.url + ruta));
        avance(`Lighthouse ${pagina} ${i + 1}/${CORRIDAS}`);
      }
      lh[pagina] = medianas(corridas);
    }
    await lighthouse.cerrar();

    const navegador = await abrirNavegador();
    const frio = await inicioFrio(navegador, [
      { pagina: 'inicio', url: `${stack.url}/home` },
      { pagina: 'piso Ionic', url: stack.url + rutaPiso },
    ]).finally(() => navegador.close());
    avance('vitrina llena (Slow 4G, CPU ×4)');
    const [app, piso] = frio.map((f) => f['lleno ms']);

    const resultados = {
      fecha: new Date().toISOString(),
      corridas: CORRIDAS,
      lighthouse: lh,
      inicioFrio: frio,
      metas: metas(lh, app, piso),
    };
    const salida = join(root, 'bench', 'results');
    mkdirSync(salida, { recursive: true });
    const archivo = join(salida, `lighthouse-${resultados.fecha.replace(/[:.]/g, '-')}.json`);
    writeFileSync(archivo, JSON.stringify(resultados, null, 2));

    const filasLh = Object.entries(lh).map(([pagina, m]) => ({
      pagina,
      ...Object.fromEntries(
        Object.entries(m).map(([k, v]) => [k, redondear(v, k === 'CLS' ? 3 : 1)]),
      ),
    }));
    console.log(
      '\n' + tabla(`Lighthouse móvil (Slow 4G simulado, CPU ×4), mediana de ${CORRIDAS}`, filasLh),
    );
    console.log(
      tabla(
        'Vitrina llena en frío (Slow 4G y CPU ×4 por CDP), medianas',
        frio.map((f) =>
          Object.fromEntries(
            Object.entries(f).map(([k, v]) => [k, typeof v === 'number' ? redondear(v) : v]),
          ),
        ),
      ),
    );
    console.log(tabla('Metas', resultados.metas as unknown as Record<string, unknown>[]));
    const cortas = resultados.metas.filter((m) => m.veredicto === 'SHORT').length;
    console.log(`${resultados.metas.length - cortas} PASS, ${cortas} SHORT\nJSON: ${archivo}`);
  } finally {
    await lighthouse.cerrar().catch(() => undefined);
    await stack.stop();
    rmSync(trabajo, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
