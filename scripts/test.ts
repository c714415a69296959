// `npm test`: format and type checks, unit tests, stack tests and browser journeys, closed by one summary line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findPostgres } from '../server/db/cluster';
import { findChromium } from './lib/chromium';
import { buildAppIfNeeded } from './lib/build-app';
import { checkCounts, playwrightCounts, summaryLine, vitestCounts } from './lib/summaries';

// Checked first, so a missing browser is reported before any of the longer steps run.
if (!findChromium()) {
  console.error(
    'Chromium is missing. Install it with: apt-get install -y chromium   (or set CHROMIUM_PATH)',
  );
  process.exit(1);
}

const reports = mkdtempSync(join(tmpdir(), 'zorbit-tests-'));
/**
 * Output goes straight to the terminal and only the exit status comes back. It is null when the
 * command could not start or was killed by a signal, so callers compare with 0 and treat
 * everything else as a failure.
 */
const run = (cmd: string, args: string[], env: Record<string, string> = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status;

const format = run('npx', ['prettier', '--check', '.']);
if (format !== 0) console.error('Files differ from .prettierrc: run npx prettier --write on them.');

// The app is type-checked by its own build and tests; this covers the stack, scripts, journeys and benchmarks.
const types = run('npx', ['tsc', '-p', 'tsconfig.node.json']);
if (types !== 0)
  console.error(
    'Type errors in server/, scripts/, e2e/ or bench/: see npx tsc -p tsconfig.node.json.',
  );

/**
 * The suites run one after another while this array is being built. `counts` is a function because
 * a report can be read only once its suite has finished.
 */
const suites = [
  { name: 'format', status: format, counts: () => checkCounts(format) },
  { name: 'types', status: types, counts: () => checkCounts(types) },
  {
    name: 'unit',
    status: run('npx', [
      'ng',
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${join(reports, 'unit.json')}`,
    ]),
    counts: () => vitestCounts(join(reports, 'unit.json')),
  },
  {
    name: 'server',
    status: run('npx', [
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=json',
      '--reporter=default',
      `--outputFile.json=${join(reports, 'server.json')}`,
    ]),
    counts: () => vitestCounts(join(reports, 'server.json')),
  },
  {
    name: 'scripts',
    status: run('npx', [
      'vitest',
      'run',
      'scripts',
      '--root',
      '.',
      // The deploy script's test seeds a whole demo shop, as the stack's tests do.
      '--testTimeout=30000',
      '--hookTimeout=60000',
      '--reporter=json',
      '--reporter=default',
      `--outputFile.json=${join(reports, 'scripts.json')}`,
    ]),
    counts: () => vitestCounts(join(reports, 'scripts.json')),
  },
];

/**
 * A failed build must not end the run, since the earlier results still have to be summed. It
 * becomes status 1 for the browser suite, which then has no report and counts as one failure.
 */
let buildFailed = false;
try {
  buildAppIfNeeded();
} catch {
  buildFailed = true;
}
suites.push({
  name: 'e2e',
  status: buildFailed
    ? 1
    : run('npx', ['playwright', 'test'], {
        PLAYWRIGHT_JSON_OUTPUT_FILE: join(reports, 'e2e.json'),
      }),
  counts: () => playwrightCounts(join(reports, 'e2e.json')),
});

const counts = suites.map((s) => {
  const c = s.counts();
  // A suite can exit badly with no failed test, for example on an error outside the tests: 40
  // passed, 0 failed and status 1 becomes 1 failed. If failures were already counted, nothing is
  // added.
  if (c) return s.status === 0 || c.failed > 0 ? c : { ...c, failed: c.failed + 1 };
  console.error(`The ${s.name} suite did not run to completion.`);
  return { passed: 0, failed: 1, skipped: 0 };
});
// Only after the counts are taken, as they are read from these files.
rmSync(reports, { recursive: true, force: true });

const postgres = findPostgres();
if ('missing' in postgres)
  console.log(`\nThe stack suite ran on SQLite only: ${postgres.missing}.`);
const line = summaryLine(counts);
console.log(`\n${line}`);
// Each suite with a bad status has at least one failure by now, so the counts alone decide the
// exit code.
process.exit(counts.some((c) => c.failed > 0) ? 1 : 0);
