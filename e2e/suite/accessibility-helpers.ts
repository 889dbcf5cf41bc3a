// The accessibility audit of one screen: axe with the WCAG 2.2 A and AA rules, and for the text
// axe cannot judge (over a picture or a gradient) a contrast measured on the screen's pixels.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { measureContrast, type MeasuredContrast } from './contrast';

export const WCAG_22_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** A low contrast that the described theme colours force, whatever the implementation does. */
export interface ForcedContrast {
  theme: 'dark' | 'light';
  /** The text colour as drawn, e.g. "#0061a4 at 50 %". */
  foreground: string;
  why: string;
}

export interface ScreenAudit {
  screen: string;
  /** Every finding that is not allowed: rule, where, and what. */
  findings: string[];
  /** The low contrasts that the described colours force, as met on this screen. */
  forced: (MeasuredContrast & { why: string })[];
}

const describeNode = (target: unknown[]) => target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : String(part))).join(' ');

export async function auditScreen(page: Page, screen: string, theme: 'dark' | 'light', forcedContrasts: readonly ForcedContrast[]): Promise<ScreenAudit> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_22_A_AA).analyze();
  const findings: string[] = [];
  const forced: ScreenAudit['forced'] = [];
  const judgeContrast = (measured: MeasuredContrast) => {
    if (measured.ratio >= measured.required) return;
    const allowed = forcedContrasts.find((entry) => entry.theme === theme && entry.foreground === measured.foreground);
    if (allowed) forced.push({ ...measured, why: allowed.why });
    else findings.push(`color-contrast: "${measured.text}" ${measured.foreground} on ${measured.background} is ${measured.ratio}:1, needs ${measured.required}:1 (${measured.selector})`);
  };
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string } | undefined;
      if (violation.id === 'color-contrast' && data?.fgColor) {
        const selector = String(node.target[node.target.length - 1]);
        // Axe's own figures where the text cannot be measured (no text of its own, say).
        judgeContrast(
          (await measureContrast(page, selector)) ?? {
            selector: describeNode(node.target),
            text: '',
            foreground: data.fgColor.toLowerCase(),
            background: data.bgColor ?? '?',
            ratio: data.contrastRatio ?? 0,
            required: Number.parseFloat(data.expectedContrastRatio ?? '4.5'),
          },
        );
        continue;
      }
      findings.push(`${violation.id}: ${violation.help} (${describeNode(node.target)})`);
    }
  }
  // What axe could not judge: text over a picture, a gradient or another layer.
  for (const incomplete of result.incomplete.filter((rule) => rule.id === 'color-contrast')) {
    for (const node of incomplete.nodes) {
      if (node.target.some((part) => Array.isArray(part))) continue;
      const measured = await measureContrast(page, String(node.target[node.target.length - 1]));
      if (measured) judgeContrast(measured);
    }
  }
  return { screen, findings, forced };
}
