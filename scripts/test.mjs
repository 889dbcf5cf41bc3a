// Runs every test: unit tests (node and jsdom) and the browser tests in chromium.
// Ends with one summary line: "Tests: N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { requireChromium } from './find-chromium.mjs';

requireChromium();

const reportPath = 'test-results/vitest-report.json';
mkdirSync('test-results', { recursive: true });
rmSync(reportPath, { force: true });

const extraArgs = process.argv.slice(2);
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reportPath}`, ...extraArgs],
  { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : process.env.FORCE_COLOR } },
);

let summary = 'Tests: 0 passed, 0 failed';
try {
  const report = JSON.parse(readFileSync(reportPath, 'utf8'));
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  summary = `Tests: ${report.numPassedTests} passed, ${report.numFailedTests} failed` + (skipped ? `, ${skipped} skipped` : '');
  if (report.numTotalTests === 0) summary += ' (no test ran)';
} catch {
  summary = 'Tests: 0 passed, 1 failed (the test run produced no report)';
}
console.log(summary);
process.exit(run.status === null ? 1 : run.status);
