/*
 * Uploads through the dev endpoint of a running test server and checks that an upload refused for
 * one assigned user leaves no row, file or push message behind. Counts are read straight from the
 * server's database file. They are taken, and the stream opened, before the refused upload, so
 * that any trace of it would show.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSse } from '../testing/sse-client';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let pdf: string;
beforeAll(async () => {
  server = await startTestServer();
  // Real PDF bytes are needed, as content that does not look like a PDF is refused.
  pdf = fs.readFileSync(path.join(server.dataDir, 'files', 'code-of-conduct.pdf')).toString('base64');
});
afterAll(() => server.close());

/**
 * The query must name its result column n.
 */
const count = (sql: string): number => {
  const db = new Database(path.join(server.dataDir, 'vexa.db'), { readonly: true });
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
  }
};

const addFile = (title: string, assignTo: number[]) =>
  fetch(`${server.url}/dev/files`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ base64: pdf, title, categoryId: 1, assignTo }),
  });

describe('a file assigned to a user whose code makes no topic', () => {
  it('is refused before anything is stored, and the others still get theirs once it is left out', async () => {
    // A user code that older servers accepted; no stream can name its topic.
    const db = new Database(path.join(server.dataDir, 'vexa.db'));
    // The row id can be typed as a bigint, which JSON.stringify in addFile would reject, hence
    // Number.
    const legacy = Number(db.prepare("INSERT INTO users (code, name, email, password_hash) VALUES ('café', 'Café', 'cafe@vexa.test', 'x')").run().lastInsertRowid);
    db.close();
    const files = count('SELECT COUNT(*) AS n FROM files');
    const assignments = count('SELECT COUNT(*) AS n FROM user_files');
    const stored = fs.readdirSync(path.join(server.dataDir, 'files')).length;
    const { token } = await server.signIn('guest', 'guest-pass-1');
    const stream = await openSse(`${server.url}/api/push/stream?topics=topic_guest`, { Authorization: `Bearer ${token}` });

    // User 3 could be reached alone; naming both shows that one bad user stops the whole upload.
    const refused = await addFile('Cafe Rota', [3, legacy]);
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('café');
    expect(count('SELECT COUNT(*) AS n FROM files')).toBe(files);
    expect(count('SELECT COUNT(*) AS n FROM user_files')).toBe(assignments);
    expect(fs.readdirSync(path.join(server.dataDir, 'files'))).toHaveLength(stored);
    await expect(stream.next(1, 300)).rejects.toThrow();

    expect((await addFile('Cafe Rota', [3])).status).toBe(201);
    const [event] = await stream.next(1);
    expect(JSON.parse(event.data).data.file_title).toBe('Cafe Rota');
    // Both uploads used this title, so a count of one also shows that the refused one stored no
    // row.
    expect(count("SELECT COUNT(*) AS n FROM files WHERE title = 'Cafe Rota'")).toBe(1);
    stream.close();
  });
});
