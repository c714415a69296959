/**
 * Loads under Lighthouse's mobile conditions: home, a brand listing and a product detail of the demo
 * stack, each as a first visit (cold) and as a return visit (its service worker holding the shell), next
 * to the bare-Ionic floor page built from the same dependencies and served by the same stack in the same
 * run (same compression and cache headers). Prints every figure with its goal and PASS or SHORT, home's
 * three longest main-thread tasks and the JavaScript bytes that nothing ran.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildAppIfNeeded } from '../../scripts/lib/build-app';
import { freePort } from '../../scripts/lib/ports';
import { startStack } from '../../scripts/lib/stack';
import { buildFloor } from '../floor/build';
import { inicioFrio, type FilaInicio } from '../inicio-frio';
import { mediana, redondear, tabla } from '../medidas';
import { abrirNavegador } from '../navegador';
import { fila, METAS, type FilaMeta } from './goals';
import { graficoMetas } from './grafico-metas';
import {
  abrirLighthouse,
  type CorridaLighthouse,
  type MedidaLighthouse,
  type TareaLarga,
} from './lighthouse-run';
import { barra } from '../../scripts/lib/progress';

/**
 * Taken from this script's own folder, so the build and bench/results are found whatever the
 * working directory.
 */
const root = resolve(__dirname, '..', '..');
/**
 * Needs to be at least 1: medianas reads the first run of every page, and with no rounds there is
 * none.
 */
const CORRIDAS = Number(process.env['BENCH_LH_RUNS'] ?? 5);

// BENCH_LH_PAGES=inicio measures only those pages (with the floor), for a quick look at one step.
const SOLO = process.env['BENCH_LH_PAGES']?.split(',');
/**
 * The filter compares whole names, accents and brackets included, so 'catálogo' alone selects
 * nothing. The name 'inicio' also serves as a key further down: metas and main look it up to
 * decide whether the home-only figures can be worked out.
 */
const PAGINAS = [
  { pagina: 'inicio', ruta: '/home' },
  { pagina: 'catálogo (marca)', ruta: '/catalogo/marca/igual/1' },
  { pagina: 'detalle', ruta: '/detalleProducto/1' },
].filter((p) => !SOLO || SOLO.includes(p.pagina));
/**
 * Key of the floor in both lh and frio. It stays out of PAGINAS so that BENCH_LH_PAGES cannot drop
 * it, since metas reads it as the baseline of each row.
 */
const PISO = 'piso Ionic';
/**
 * Builds the key of a page's return visit, 'inicio, vuelta (SW)' for 'inicio'. Writers and readers
 * of lh and frio both go through it, so the wording can change here alone.
 */
const vuelta = (pagina: string) => `${pagina}, vuelta (SW)`;

type Medidas = Record<string, MedidaLighthouse & { 'elemento LCP': string }>;

/**
 * Takes the median of each figure on its own, so a row can mix figures from different runs. The
 * LCP element is text and gets a vote instead: seen in 3 of 5 runs, it ends in '3/5'. On a tie the
 * element seen first wins, because the Map keeps insertion order and the sort is stable.
 */
function medianas(corridas: CorridaLighthouse[]): Medidas[string] {
  const claves = Object.keys(corridas[0].medida) as (keyof MedidaLighthouse)[];
  const cuenta = new Map<string, number>();
  for (const c of corridas) cuenta.set(c.elementoLcp, (cuenta.get(c.elementoLcp) ?? 0) + 1);
  const [elemento, n] = [...cuenta].sort((a, b) => b[1] - a[1])[0];
  return {
    ...(Object.fromEntries(
      claves.map((k) => [k, mediana(corridas.map((c) => c.medida[k]))]),
    ) as unknown as MedidaLighthouse),
    'elemento LCP': `${elemento} ${n}/${corridas.length}`,
  };
}

/** The longest tasks by rank over the runs: the median length and start, and the script seen most. */
function tareasMasLargas(corridas: CorridaLighthouse[], cuantas = 3): Record<string, unknown>[] {
  // Row i gathers the task at position i of each run. A run with fewer tasks is left out of that
  // row's medians but still counts in the divisor of the script's share, so 2/5 can also mean that
  // some runs had no task at that rank. With no task at all the script reads '— 0/5'.
  return Array.from({ length: cuantas }, (_, i) => {
    const enPuesto = corridas.map((c) => c.tareasLargas[i]).filter((t): t is TareaLarga => !!t);
    const urls = new Map<string, number>();
    for (const t of enPuesto) urls.set(t.url, (urls.get(t.url) ?? 0) + 1);
    const [url, n] = [...urls].sort((a, b) => b[1] - a[1])[0] ?? ['—', 0];
    return {
      puesto: i + 1,
      'ms (CPU ×4)': mediana(enPuesto.map((t) => t.ms)),
      'empieza ms': mediana(enPuesto.map((t) => t['empieza ms'])),
      script: `${url} ${n}/${corridas.length}`,
    };
  });
}

/**
 * Turns the medians into one row per goal. The floor is loaded only as a first visit, so return
 * visits are set beside that same cold figure.
 */
function metas(lh: Medidas, frio: Record<string, FilaInicio>): FilaMeta[] {
  const piso = lh[PISO];
  const filas: FilaMeta[] = [];
  const visitas = [
    {
      nombre: (p: string) => p,
      puntaje: METAS.puntaje,
      lcp: METAS.lcp,
      tbt: METAS.tbt,
      cls: METAS.cls,
    },
    {
      nombre: vuelta,
      puntaje: METAS.puntajeVuelta,
      lcp: METAS.lcpVuelta,
      tbt: METAS.tbtVuelta,
      cls: METAS.clsVuelta,
    },
  ];
  for (const v of visitas)
    for (const { pagina } of PAGINAS) {
      const m = lh[v.nombre(pagina)];
      if (!m) continue;
      const donde = v.nombre(pagina);
      filas.push(fila(v.puntaje, donde, m.puntaje, piso.puntaje));
      filas.push(fila(v.lcp, donde, m['LCP ms'], piso['LCP ms']));
      filas.push(fila(v.tbt, donde, m['TBT ms'], piso['TBT ms']));
      filas.push(fila(v.cls, donde, m.CLS, piso.CLS));
    }
  const inicio = lh['inicio'];
  if (inicio) {
    // Applied to the app and the floor alike, so the byte goal compares the same four kinds of
    // transfer on both sides.
    const enRed = (m: MedidaLighthouse) =>
      m['kB script'] + m['kB css'] + m['kB fuentes'] + m['kB documento'];
    filas.push(fila(METAS.bytes, 'inicio', enRed(inicio), enRed(piso)));
    // The goal is judged on the ratio: 3000 ms against a floor of 2000 ms gives 1.5. Reading
    // frio['inicio'] here relies on main timing home whenever lh has it.
    const [app, suelo] = [frio['inicio']['lleno ms'], frio[PISO]['lleno ms']];
    // The floor's own time beside the ratio, in ms.
    filas.push(fila(METAS.lleno, 'inicio', app / suelo, suelo));
  }
  // Unlike the first visit, the return visit is judged in plain milliseconds, not as a ratio.
  const inicioVuelta = frio[vuelta('inicio')];
  if (inicioVuelta)
    filas.push(
      fila(METAS.llenoVuelta, vuelta('inicio'), inicioVuelta['lleno ms'], frio[PISO]['lleno ms']),
    );
  return filas;
}

async function main(): Promise<void> {
  // BENCH_APP_DIR measures another build of the app (e.g. one made from a branch) instead of dist/.
  const construida = process.env['BENCH_APP_DIR'] ?? join(root, 'dist', 'zorbit', 'browser');
  // With BENCH_APP_DIR nothing is built, so that folder must already hold a finished build.
  if (!process.env['BENCH_APP_DIR']) buildAppIfNeeded();
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-lh-bench-'));
  const appDir = join(trabajo, 'app');
  // From here on only the copy is used: the floor is built against it and the stack serves it
  // through APP_DIR. The original build stays as it was, and the copy goes away with the working
  // folder.
  cpSync(construida, appDir, { recursive: true });
  const rutaPiso = await buildFloor(appDir);
  const stack = await startStack({
    port: await freePort(),
    authPort: await freePort(),
    dataDir: join(trabajo, 'data'),
    logDir: trabajo,
    env: { APP_DIR: appDir },
  });
  const fecha = new Date().toISOString();
  const salida = join(root, 'bench', 'results');
  // Colons and dots become dashes to suit file names: T10:20:30.400Z turns into T10-20-30-400Z.
  // The results JSON repeats the replacement, so the folder and the file of one run share their
  // name.
  const informes = join(salida, `lighthouse-${fecha.replace(/[:.]/g, '-')}`);
  mkdirSync(informes, { recursive: true });
  // One entry per page and kind of visit. All three pages give 3 first visits, 3 return visits and
  // the floor, 7 in all, and this order is also the order of the printed rows.
  const todas = [
    ...PAGINAS.map((p) => ({ ...p, visita: 'primera' as const })),
    ...PAGINAS.map((p) => ({ ...p, pagina: vuelta(p.pagina), visita: 'vuelta' as const })),
    { pagina: PISO, ruta: rutaPiso, visita: 'primera' as const },
  ];
  // The extra step is the showcase timing after the rounds: 7 entries over 5 rounds make 36 steps.
  const avance = barra(todas.length * CORRIDAS + 1);
  const lighthouse = await abrirLighthouse();
  try {
    const lh: Medidas = {};
    const todasLasCorridas: Record<string, CorridaLighthouse[]> = {};
    // Round after round, every page once and the floor among them: a machine that gets busier or
    // quieter during the run weighs on the app's figures and the floor's alike.
    for (let i = 0; i < CORRIDAS; i++) {
      for (const { pagina, ruta, visita } of todas) {
        // Awaited one at a time, so that two measured pages never compete for the processor.
        const corrida = await lighthouse.medir(stack.url + ruta, visita);
        (todasLasCorridas[pagina] ??= []).push(corrida);
        // Runs of other characters, accented letters among them, become one dash and a trailing
        // dash is cut: 'catálogo (marca)' in the first round gives cat-logo-marca-1.json.
        const nombre = `${pagina.replace(/[^a-z0-9]+/gi, '-').replace(/-$/, '')}-${i + 1}.json`;
        writeFileSync(join(informes, nombre), JSON.stringify(corrida.informe));
        avance(`Lighthouse ronda ${i + 1}/${CORRIDAS}: ${pagina}`);
      }
    }
    for (const { pagina } of todas) lh[pagina] = medianas(todasLasCorridas[pagina]);
    // Closed before the second browser opens, so it does not load the machine during the timing
    // that follows.
    await lighthouse.cerrar();

    const navegador = await abrirNavegador();
    const filasFrio = await inicioFrio(navegador, [
      ...(lh['inicio'] ? [{ pagina: 'inicio', url: `${stack.url}/home` }] : []),
      ...(lh[vuelta('inicio')]
        ? [{ pagina: vuelta('inicio'), url: `${stack.url}/home`, visita: 'vuelta' as const }]
        : []),
      { pagina: PISO, url: stack.url + rutaPiso },
    ]).finally(() => navegador.close());
    avance('vitrina llena (Slow 4G, CPU ×4)');
    const frio = Object.fromEntries(filasFrio.map((f) => [f.pagina, f]));

    const tareas = todasLasCorridas['inicio'] ? tareasMasLargas(todasLasCorridas['inicio']) : [];
    const resultados = {
      fecha,
      corridas: CORRIDAS,
      lighthouse: lh,
      tareasMasLargasInicio: tareas,
      inicioFrio: filasFrio,
      metas: metas(lh, frio),
    };
    const archivo = join(salida, `lighthouse-${fecha.replace(/[:.]/g, '-')}.json`);
    writeFileSync(archivo, JSON.stringify(resultados, null, 2));
    // The name has no timestamp, so each run replaces the chart, while the JSON files pile up.
    const grafico = join(salida, 'lighthouse-metas.svg');
    writeFileSync(grafico, graficoMetas(resultados.metas));

    // Rounds for the console only; the JSON keeps the full figures. CLS gets more decimals because
    // a value such as 0.04 would vanish with one.
    const redondas = (f: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(f).map(([k, v]) => [
          k,
          typeof v === 'number' ? redondear(v, k === 'CLS' ? 3 : 1) : v,
        ]),
      );
    // The floor is measured in every run, so its row can supply the column names. The text field
    // is taken out and printed in a table of its own.
    const { 'elemento LCP': _, ...sinElemento } = lh[PISO];
    const columnas = Object.keys(sinElemento);
    console.log(
      '\n' +
        tabla(
          `Lighthouse móvil (Slow 4G simulado, CPU ×4), mediana de ${CORRIDAS}`,
          Object.entries(lh).map(([pagina, m]) =>
            redondas({
              pagina,
              ...Object.fromEntries(columnas.map((c) => [c, m[c as keyof MedidaLighthouse]])),
            }),
          ),
        ),
    );
    console.log(
      tabla(
        'Elemento LCP (el más frecuente de las corridas)',
        Object.entries(lh).map(([pagina, m]) => ({
          pagina,
          Lighthouse: m['elemento LCP'],
          navegador: frio[pagina]?.['elemento LCP'] ?? '—',
        })),
      ),
    );
    if (tareas.length)
      console.log(
        tabla(
          `Inicio: las tres tareas más largas del hilo principal (Lighthouse, CPU ×4), medianas de ${CORRIDAS}`,
          tareas.map(redondas),
        ),
      );
    console.log(
      tabla(
        `Vitrina llena (Slow 4G y CPU ×4 por CDP), medianas de ${CORRIDAS}`,
        filasFrio.map(({ 'elemento LCP': _e, ...f }) => redondas(f)),
      ),
    );
    // These are already medians per page, so the range printed below spans pages, not single runs.
    const indices = Object.values(lh).map((m) => m['índice CPU']);
    console.log(
      `Índice CPU de esta máquina (Lighthouse benchmarkIndex, mediana de las corridas): ${Math.round(mediana(indices))}` +
        ` (de ${Math.round(Math.min(...indices))} a ${Math.round(Math.max(...indices))}; más bajo = más cargada, y TBT sube)\n`,
    );
    console.log(
      tabla(
        'Metas (ahora, piso de la misma corrida, meta)',
        resultados.metas as unknown as Record<string, unknown>[],
      ),
    );
    const cortas = resultados.metas.filter((m) => m.veredicto === 'SHORT').length;
    console.log(
      `${resultados.metas.length - cortas} PASS, ${cortas} SHORT\nJSON: ${archivo}\nInformes de Lighthouse: ${informes}\nGráfico: ${grafico}`,
    );
  } finally {
    // After a normal run this is a second close, and after a failure the first. Its rejection is
    // swallowed so that the stack still stops and the working folder, which holds the stack's
    // data, is removed after that.
    await lighthouse.cerrar().catch(() => undefined);
    await stack.stop();
    rmSync(trabajo, { recursive: true, force: true });
  }
}

// Exit code 1 stands for a run that broke off. A goal that falls SHORT shows in the output but
// leaves the exit code alone.
main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
