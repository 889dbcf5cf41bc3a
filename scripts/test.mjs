// Runs every test: first the unit tests (Node and jsdom), then the browser tests in chromium,
// which get fewer workers so that a smaller machine is not swamped by browsers and servers.
// Ends with one summary line: "Tests: N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { requireChromium } from './find-chromium.mjs';

requireChromium();
mkdirSync('test-results', { recursive: true });

const extraArgs = process.argv.slice(2);
const browserWorkers = String(Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))));
const stages = [
  { name: 'unit', args: ['--project', 'node', '--project', 'dom'] },
  { name: 'browser', args: ['--project', 'e2e', '--maxWorkers', browserWorkers] },
];

const totals = { passed: 0, failed: 0, skipped: 0, ran: 0 };
let status = 0;
for (const stage of stages) {
  // Each run writes its own report, so that two runs at once do not read each other's figures;
  // the last one to finish is left at the usual name.
  const reportPath = `test-results/vitest-${stage.name}-${process.pid}.json`;
  rmSync(reportPath, { force: true });
  const run = spawnSync(
    'npx',
    ['vitest', 'run', ...stage.args, '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${reportPath}`, ...extraArgs],
    { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : process.env.FORCE_COLOR } },
  );
  if (run.status !== 0) status = run.status ?? 1;
  try {
    const report = JSON.parse(readFileSync(reportPath, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    totals.ran += report.numTotalTests;
  } catch {
    // A stage that produced no report (it could not start, or it was filtered to nothing).
    if (run.status !== 0) totals.failed += 1;
  }
  if (existsSync(reportPath)) renameSync(reportPath, `test-results/vitest-${stage.name}.json`);
}

console.log(`Tests: ${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : ''));
if (totals.ran === 0 && status === 0) status = 1;
process.exit(status);
