import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../config';
import { slug } from '../library/file-library';
import { SEED_DOCUMENTS, type SeedDocument } from './catalog';
import { buildPdf } from './pdf-factory';

// Raise this when the PDF generator changes; catalog changes are picked up by the hash.
const GENERATOR_VERSION = 1;

export const seedCacheRoot = (): string => process.env.VEXA_SEED_CACHE_DIR ?? path.join(repoRoot, '.data', 'seed-cache');

export function seedFileName(doc: SeedDocument): string {
  return `${slug(doc.title)}.pdf`;
}

function cacheKey(): string {
  const digest = createHash('sha256')
    .update(JSON.stringify({ GENERATOR_VERSION, SEED_DOCUMENTS }))
    .digest('hex')
    .slice(0, 16);
  return `v${GENERATOR_VERSION}-${digest}`;
}

/**
 * The folder of the generated seed PDFs. They are made once per catalog version and shared by
 * every data folder (each test starts a fresh one), so seeding costs a copy, not a rendering.
 */
export async function ensureSeedPdfs(now: Date): Promise<string> {
  const root = seedCacheRoot();
  const dir = path.join(root, cacheKey());
  if (fs.existsSync(path.join(dir, 'complete'))) return dir;

  fs.mkdirSync(root, { recursive: true });
  const work = fs.mkdtempSync(path.join(root, 'tmp-'));
  try {
    await Promise.all(
      SEED_DOCUMENTS.map(async (doc, index) => {
        const createdAt = new Date(now.getTime() - doc.ageHours * 3_600_000);
        const bytes = await buildPdf(
          { title: doc.title, pages: doc.pages, topic: doc.topic, seed: index + 1, drawing: doc.drawing ? { width: doc.drawing[0], height: doc.drawing[1] } : undefined },
          createdAt,
        );
        fs.writeFileSync(path.join(work, seedFileName(doc)), bytes);
      }),
    );
    fs.writeFileSync(path.join(work, 'complete'), new Date().toISOString());
    try {
      fs.renameSync(work, dir);
    } catch (error) {
      // Another process finished first: keep its folder.
      if (!fs.existsSync(path.join(dir, 'complete'))) throw error;
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return dir;
}
