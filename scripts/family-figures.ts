// The figures of one part of a family of checks: cases tried, cases passed, and what was lost
// (a leaked value, a violation: must stay empty). One JSON per part in the folder whose files the
// test runner's summary sums per family: VEXA_FIGURES_DIR, else test-results/families.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface FamilyFigures {
  /** A case started. */
  tried(count?: number): void;
  /** A case held to its end. */
  passed(count?: number): void;
  /** Something that went where it must not, or went missing. */
  lose(what: string): void;
  write(): void;
}

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export function figuresDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.VEXA_FIGURES_DIR ?? join(repoRoot, 'test-results', 'families');
}

export function familyFigures(family: string, part: string): FamilyFigures {
  const figures = { tried: 0, passed: 0, lost: [] as string[] };
  return {
    tried: (count = 1) => {
      figures.tried += count;
    },
    passed: (count = 1) => {
      figures.passed += count;
    },
    lose: (what) => {
      figures.lost.push(what);
    },
    write: () => {
      const dir = figuresDir();
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `${family}--${part}.json`.replace(/[^A-Za-z0-9.-]+/g, '-'));
      writeFileSync(file, `${JSON.stringify({ family, part, ...figures }, null, 2)}\n`);
    },
  };
}
