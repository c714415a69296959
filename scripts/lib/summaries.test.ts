/*
 * Checks the closing line of a test run: it writes small Vitest and Playwright reports to a
 * temporary folder, reads them back into counts and adds the result of a pass-or-fail check.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkCounts, playwrightCounts, summaryLine, vitestCounts } from './summaries';

describe('the closing line', () => {
  const dir = mkdtempSync(join(tmpdir(), 'summaries-'));
  const vitest = join(dir, 'vitest.json');
  writeFileSync(
    vitest,
    JSON.stringify({ numPassedTests: 5, numFailedTests: 0, numPendingTests: 1, numTodoTests: 1 }),
  );
  const playwright = join(dir, 'playwright.json');
  writeFileSync(
    playwright,
    JSON.stringify({ stats: { expected: 3, flaky: 1, unexpected: 0, skipped: 2 } }),
  );

  it.each([
    [0, 'Tests: 10 passed, 0 failed, 4 skipped'],
    [1, 'Tests: 9 passed, 1 failed, 4 skipped'],
  ])('a format check that exits %i reads %s', (status, line) => {
    expect(
      summaryLine([checkCounts(status), vitestCounts(vitest)!, playwrightCounts(playwright)!]),
    ).toBe(line);
  });

  it('knows a report that was never written', () => {
    expect(vitestCounts(join(dir, 'missing.json'))).toBeUndefined();
    expect(playwrightCounts(join(dir, 'missing.json'))).toBeUndefined();
  });
});
