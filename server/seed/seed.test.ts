/*
 * Checks the seeded demo data from the outside: database rows, stored PDFs and answers of a
 * running server. The first group reads one server started for the whole module, together with a
 * snapshot of its file rows, and changes neither. The second group starts servers on data folders
 * of its own, because it restarts, resets or deliberately fails them. Expected values come mostly
 * from the catalog, so many catalog edits have to satisfy the limits set here.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sizeText } from '../library/file-library';
import { startTestServer, type TestServer } from '../testing/test-server';
import { isValidTopic, userTopic } from '../push/push-relay';
import { SEED_DOCUMENTS, SEED_USERS } from './catalog';
import type { FileRow } from '../db/files.repository';

/**
 * The rows still carry `id` at run time, as the query sorts by it; the type merely keeps the tests
 * from reading it.
 */
type FileRecord = Omit<FileRow, 'id' | 'category_id'>;

let server: TestServer;
let files: FileRecord[];

// The second connection is read-only and closed at once, so the running server stays the only
// writer. `files` is a snapshot and would not show later changes.
beforeAll(async () => {
  server = await startTestServer();
  const db = new Database(path.join(server.dataDir, 'vexa.db'), { readonly: true });
  files = db.prepare('SELECT * FROM files ORDER BY id').all() as FileRecord[];
  db.close();
});
afterAll(() => server.close());

/** The client's own reading of a size text, in megabytes. */
const megabytes = (text: string): number => {
  // '512 KB' gives 0.5 and '11.4 MB' gives 11.4; another unit counts as 0. A text without a space
  // would throw, as `unit` is then undefined.
  const [n, unit] = text.split(' ');
  return unit.toUpperCase() === 'MB' ? Number(n) : unit.toUpperCase() === 'KB' ? Number(n) / 1024 : 0;
};

/**
 * Collects the text drawn on the pages without a PDF renderer, by scanning the content streams for
 * text operators.
 */
function pageTexts(doc: PDFDocument): string {
  const hex: string[] = [];
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    // Streams with a Subtype, such as images, hold no page text and are passed over.
    if (!(object instanceof PDFRawStream) || object.dict.get(PDFName.of('Subtype'))) continue;
    const filter = object.dict.get(PDFName.of('Filter'));
    // Any filter is taken to be Flate, which `inflateSync` undoes; a stream packed otherwise would
    // throw here.
    const bytes = filter ? zlib.inflateSync(object.contents) : Buffer.from(object.contents);
    // Text is expected as a hex string before the `Tj` operator: `<50756D70> Tj` yields 'Pump',
    // one byte per character.
    for (const match of bytes.toString('latin1').matchAll(/<([0-9A-Fa-f]+)> Tj/g)) hex.push(Buffer.from(match[1], 'hex').toString('latin1'));
  }
  return hex.join(' ');
}

describe('seed', () => {
  it('stores 40 and more PDFs, one of them over 10 MB, with sizes as the client reads them', () => {
    expect(files.length).toBeGreaterThanOrEqual(40);
    for (const file of files) {
      const bytes = fs.statSync(path.join(server.dataDir, 'files', file.stored_name)).size;
      expect(file.byte_size).toBe(bytes);
      expect(file.size_text).toBe(sizeText(bytes));
      expect(file.size_text).toMatch(/^(\d+ KB|\d+\.\d MB)$/);
    }
    // Exactly one, so a second large drawing in the catalog fails here.
    expect(files.filter((f) => megabytes(f.size_text) > 10)).toHaveLength(1);
    // A smaller file in MB is needed as well; the 1400 x 1100 drawing, about 4.4 MB of pixels,
    // provides one.
    expect(files.some((f) => f.size_text.endsWith('MB') && megabytes(f.size_text) < 10)).toBe(true);
  });

  it('spreads the creation times over the last weeks, some under three days old', () => {
    // Milliseconds to days: the catalog's youngest entry, 5 hours, becomes about 0.2 and its
    // oldest, 1000 hours, about 41.7.
    const ages = files.map((f) => (Date.now() - Date.parse(f.created_at)) / 86_400_000);
    expect(Math.min(...ages)).toBeGreaterThanOrEqual(0);
    expect(ages.filter((a) => a < 3).length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...ages)).toBeGreaterThan(21);
  });

  it('makes real PDFs: the page counts of the catalog, outlines past five pages, searchable text', async () => {
    const longOnes = SEED_DOCUMENTS.filter((d) => d.pages > 5);
    expect(longOnes.length).toBeGreaterThan(5);
    expect(Math.max(...SEED_DOCUMENTS.map((d) => d.pages))).toBeLessThanOrEqual(60);
    // Three samples cover both sides of the outline rule: 24 pages, a single page, and 36 pages
    // with a drawing.
    for (const entry of [SEED_DOCUMENTS[0], SEED_DOCUMENTS.find((d) => d.pages === 1)!, SEED_DOCUMENTS.find((d) => d.drawing)!]) {
      // Relies on titles being unique in the catalog.
      const file = files.find((f) => f.title === entry.title)!;
      const doc = await PDFDocument.load(fs.readFileSync(path.join(server.dataDir, 'files', file.stored_name)));
      expect(doc.getPageCount()).toBe(entry.pages);
      expect(doc.getTitle()).toBe(entry.title);
      const outlines = doc.catalog.lookupMaybe(PDFName.of('Outlines'), PDFDict);
      expect(outlines !== undefined).toBe(entry.pages > 5);
      const text = pageTexts(doc);
      expect(text).toContain(entry.title);
      expect(text).toContain(entry.topic[0]);
    }
  });

  it('gives each demo user a code that the sign-in form takes and that makes a topic of its own', () => {
    // The client's sign-in field takes a user code of three letters or more, nothing else.
    const signInCode = /^[a-zA-Z]{3,}$/;
    // A set drops duplicates, so two codes that lead to the same topic leave it smaller than the
    // user list.
    const topics = new Set<string>();
    for (const user of SEED_USERS) {
      expect(user.code).toMatch(signInCode);
      const topic = userTopic(user.code);
      expect(isValidTopic(topic)).toBe(true);
      topics.add(topic);
    }
    expect(topics.size).toBe(SEED_USERS.length);
  });

  it('gives each demo user several files to confirm', () => {
    const db = new Database(path.join(server.dataDir, 'vexa.db'), { readonly: true });
    for (const user of SEED_USERS) {
      const { n } = db
        .prepare(
          `SELECT count(*) AS n FROM user_files uf JOIN files f ON f.id = uf.file_id
           WHERE uf.user_id = ? AND f.need_confirm = 1 AND uf.is_read = 0`,
        )
        .get(user.id) as { n: number };
      // Guest has the least room, with six such documents in the catalog; marking two of them read
      // would fail this.
      expect(n, user.code).toBeGreaterThanOrEqual(5);
    }
    db.close();
  });
});

describe('data folder', () => {
  it('keeps its state across restarts and starts over with reset', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-restart-'));
    const MARK = 'mutation { markFileAsRead(id: "1001", is_read: 1) { is_read } }';
    // Signs in afresh on each call, so the flag can be read even after a reset has ended the
    // earlier session. A missing row gives undefined, which matches neither 0 nor 1.
    const readFlag = async (s: TestServer) => {
      const { token } = await s.signIn('demo', 'demo-pass-1');
      const answer = await s.gql('{ user(id: 1) { userFiles { id is_read } } }', undefined, token);
      return { token, flag: (answer.body.data?.user as { userFiles: { id: string; is_read: number }[] }).userFiles.find((u) => u.id === '1001')?.is_read };
    };
    try {
      let s = await startTestServer({ dataDir });
      // This first token is kept to the end, to show that a session outlives a restart but not a
      // reset.
      const { token, flag } = await readFlag(s);
      expect(flag).toBe(0);
      await s.gql(MARK, undefined, token);
      await s.close();

      s = await startTestServer({ dataDir });
      expect((await readFlag(s)).flag).toBe(1);
      const survivor = await s.gql('{ user(id: 1) { name } }', undefined, token);
      expect(survivor.body.data?.user).toEqual({ name: 'Demo User' });
      await s.close();

      // After the reset the flag is looked up under 1001 again, so this also proves that user-file
      // ids start over at the same number.
      s = await startTestServer({ dataDir, reset: true });
      expect((await readFlag(s)).flag).toBe(0);
      const old = await s.gql('{ user(id: 1) { name } }', undefined, token);
      expect(old.body.errors?.[0].message).toContain('Unauthenticated');
      await s.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('closes its database when the port is taken', async () => {
    const first = await startTestServer();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-port-taken-'));
    try {
      // The first server still holds its port, so this start fails when it tries to listen.
      await expect(startTestServer({ dataDir, port: first.port })).rejects.toThrow(/EADDRINUSE/);
      // SQLite removes the write-ahead log when the last connection to the database closes.
      expect(fs.existsSync(path.join(dataDir, 'vexa.db'))).toBe(true);
      // Means something only together with the check above: had the database never been opened,
      // there would be no log either.
      expect(fs.existsSync(path.join(dataDir, 'vexa.db-wal'))).toBe(false);
    } finally {
      await first.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('seeds over the files of a first start that stopped before its database was written', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-half-seeded-'));
    fs.mkdirSync(path.join(dataDir, 'files'));
    // Named like the stored file of 'Code of Conduct', so that seeding meets a file already in its
    // place.
    fs.writeFileSync(path.join(dataDir, 'files', 'code-of-conduct.pdf'), '%PDF-1.7 left over');
    try {
      const s = await startTestServer({ dataDir });
      const { token } = await s.signIn('guest', 'guest-pass-1');
      const pdf = await fetch(`${s.url}/api/files/code-of-conduct.pdf`, { headers: { Authorization: `Bearer ${token}` } });
      expect(pdf.status).toBe(200);
      // The leftover is 18 bytes long, so passing 1000 shows that the generated PDF replaced it.
      expect((await pdf.arrayBuffer()).byteLength).toBeGreaterThan(1000);
      await s.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
