// Runs every test: first the unit tests (Node and jsdom), then the browser tests in chromium,
// which get fewer workers so that a smaller machine is not swamped by browsers and servers.
// Ends with one summary line, "Tests: N passed, N failed, N skipped", and one line per family of
// checks (escaping fuzz, fault matrix, secrets, ...): cases tried, cases passed, what was lost.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { requireChromium } from './find-chromium.mjs';

requireChromium();
mkdirSync('test-results', { recursive: true });

const extraArgs = process.argv.slice(2);
const browserWorkers = String(Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))));
const stages = [
  { name: 'unit', args: ['--project', 'node', '--project', 'dom'] },
  { name: 'browser', args: ['--project', 'e2e', '--maxWorkers', browserWorkers] },
];

// The families write their figures into this run's own folder (scripts/family-figures.ts).
const figuresDir = `test-results/families-${process.pid}`;
rmSync(figuresDir, { recursive: true, force: true });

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
    { stdio: 'inherit', env: { ...process.env, VEXA_FIGURES_DIR: figuresDir, FORCE_COLOR: process.env.CI ? '0' : process.env.FORCE_COLOR } },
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

/** The figures of each family, summed over its parts (one JSON per test file). */
function familyFigures(dir) {
  const families = new Map();
  const names = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.json')).sort() : [];
  for (const name of names) {
    const part = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    const sum = families.get(part.family) ?? { family: part.family, tried: 0, passed: 0, lost: [] };
    sum.tried += part.tried;
    sum.passed += part.passed;
    sum.lost.push(...(Array.isArray(part.lost) ? part.lost : []));
    families.set(part.family, sum);
  }
  return [...families.values()].sort((a, b) => a.family.localeCompare(b.family));
}

const lostText = (lost) => (lost.length === 0 ? 'nothing' : `${lost.length}: ${lost.slice(0, 3).join('; ')}${lost.length > 3 ? '; ...' : ''}`);

const families = familyFigures(figuresDir);
console.log(`Tests: ${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : ''));
for (const { family, tried, passed, lost } of families) {
  console.log(`${family}: ${tried} cases tried, ${passed} passed, lost: ${lostText(lost)}`);
  // Nothing may be lost, whatever the tests themselves said.
  if (lost.length > 0 && status === 0) status = 1;
}
if (existsSync(figuresDir)) {
  rmSync('test-results/families', { recursive: true, force: true });
  renameSync(figuresDir, 'test-results/families');
}
if (totals.ran === 0 && status === 0) status = 1;
process.exit(status);
