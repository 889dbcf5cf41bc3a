// The figures of one family of checks (cases tried, passed, lost), written where the test
// runner's summary reads them: test-results/families/<family>.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface FamilyFigures {
  /** A case started. */
  tried(count?: number): void;
  /** A case held to its end. */
  passed(count?: number): void;
  /** Writes the figures; a case tried but not passed counts as lost. */
  write(): void;
}

export const FAMILIES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'families');

export function familyFigures(family: string): FamilyFigures {
  let tried = 0;
  let passed = 0;
  return {
    tried: (count = 1) => {
      tried += count;
    },
    passed: (count = 1) => {
      passed += count;
    },
    write: () => {
      mkdirSync(FAMILIES_DIR, { recursive: true });
      writeFileSync(join(FAMILIES_DIR, `${family}.json`), `${JSON.stringify({ family, tried, passed, lost: tried - passed })}\n`);
    },
  };
}
