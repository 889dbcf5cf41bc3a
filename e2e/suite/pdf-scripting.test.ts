// A PDF that carries JavaScript (open actions, a link, a name-tree script) and code meant for an
// evaluator (a PostScript calculator function, a font matrix with code in it) shows its pages in
// the viewer and runs nothing: no script, no alert, and the PDF engine never builds a function
// from text, in the page or in its worker.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Worker } from 'playwright-core';
import { appSuite, DEMO, DEVICES, PHONE } from '../harness';
import { familyFigures } from '../../scripts/family-figures';
import { SCRIPT_MARK, buildScriptedPdf } from './pdf-fixtures';

const EVAL_COUNTER = '__vexaEvalAttempts';

/**
 * What the counter holds, read in the page or a worker. The test's own reads travel as function
 * text too, so they name themselves (`vexaProbe`) and are left out.
 */
const evaluations = (vexaProbe: string): string[] =>
  ((globalThis as unknown as Record<string, string[] | undefined>)[vexaProbe] ?? ['(no counter)']).filter((text) => !text.includes('vexaProbe'));
const scriptMark = (vexaProbe: string): unknown => (globalThis as Record<string, unknown>)[vexaProbe];

/**
 * Runs first in every realm it is put into: counts each function built from text (the Function
 * constructor, and eval) before handing it on, so that an attempt shows even where the page's
 * policy then refuses it.
 */
const countEvaluations = (counter: string) => `
  (() => {
    const scope = globalThis;
    scope.${counter} = [];
    const RealFunction = scope.Function;
    const note = (args) => scope.${counter}.push(String(args[args.length - 1] ?? '').slice(0, 80));
    scope.Function = new Proxy(RealFunction, {
      construct(target, args) { note(args); return Reflect.construct(target, args); },
      apply(target, self, args) { note(args); return Reflect.apply(target, self, args); },
    });
    const realEval = scope.eval;
    scope.eval = new Proxy(realEval, { apply(target, self, args) { note(args); return Reflect.apply(target, self, args); } });
  })();
`;

describe('a PDF with scripts in the viewer', () => {
  const figures = familyFigures('network and files', 'pdf scripting');
  // On a cellular link nothing is fetched ahead: files are downloaded when they are opened.
  const suite = appSuite(PHONE, { sessions: [DEMO], cellular: true });
  let fileTitle: string;

  beforeAll(async () => {
    const demo = suite.session(DEMO);
    const added = await suite.system.addFile({ base64: (await buildScriptedPdf()).toString('base64'), title: 'Scripted Document', categoryId: 1, assignTo: [Number(demo.userId)], needConfirm: true });
    fileTitle = added.file.title;
  });
  afterAll(() => figures.write());

  it.each(DEVICES)('on a %s: both pages are drawn and nothing of the document runs', async (_deviceName, device) => {
    figures.tried();
    const { context, page, troubles } = await suite.open({
      contextOptions: device,
      beforeLoad: countEvaluations(EVAL_COUNTER),
      stored: { session: { ...suite.session(DEMO), code: DEMO.code } },
      navigate: false,
    });
    // The engine's worker gets the same counter in front of its own code.
    await context.route('**/pdf.worker*.mjs', async (route) => {
      const response = await route.fetch();
      return route.fulfill({ response, body: `${countEvaluations(EVAL_COUNTER)}\n${await response.text()}` });
    });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const workers: Worker[] = [];
    page.on('worker', (worker) => workers.push(worker));

    await page.goto(suite.system.url);
    await page.getByTestId('home-file-row').filter({ hasText: fileTitle }).click();
    await page.getByTestId('pdf-viewer').waitFor();
    await page.getByTestId('pdf-cover').waitFor({ state: 'detached', timeout: 20_000 });
    // Both pages drawn, and the page count says so.
    await expect.poll(() => page.locator('.vexa-pdf-page-count').textContent()).toMatch(/1\s*\/\s*2/);
    await expect.poll(() => page.locator('[data-testid="pdf-viewer"] .page canvas').count()).toBe(2);
    await expect.poll(() => page.locator('[data-testid="pdf-viewer"] .textLayer').first().textContent()).toContain('Scripted page 1');
    // The link with the script is there to be tapped; tapping it runs nothing either.
    const link = page.locator('[data-testid="pdf-viewer"] .annotationLayer section, [data-testid="pdf-viewer"] .annotationLayer a').first();
    if (await link.count()) await link.click({ force: true });
    await page.waitForTimeout(500);

    expect(await page.evaluate(evaluations, EVAL_COUNTER)).toEqual([]);
    expect(await page.evaluate(scriptMark, SCRIPT_MARK)).toBeUndefined();
    expect(dialogs).toEqual([]);
    const engineWorkers = workers.filter((worker) => /pdf\.worker/.test(worker.url()));
    expect(engineWorkers.length).toBeGreaterThan(0);
    for (const worker of engineWorkers) {
      // The engine's worker comes from the app's own origin, as the page's policy demands.
      expect(worker.url().startsWith(`${suite.system.url}/`)).toBe(true);
      expect(await worker.evaluate(evaluations, EVAL_COUNTER)).toEqual([]);
      expect(await worker.evaluate(scriptMark, SCRIPT_MARK)).toBeUndefined();
    }
    expect(troubles.all()).toEqual([]);
    figures.passed();
  });
});
