// Download benchmark: a 50 MB file through the app's download holder (streamed, checked and
// written to the documents folder) beside a raw fetch of the same address into memory, each in
// a fresh Node process so that its peak memory is its own. Figures are medians of alternating runs.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, PDFName } from 'pdf-lib';
import { startTestServer } from '../../server/testing/test-server';
import { median } from './statistics';

const RUNS = 5;
const MEGABYTES = 50;
/**
 * A share of the raw fetch's median speed: with raw at 500 MB/s the app meets the goal from 400
 * MB/s upwards.
 */
const THROUGHPUT_GOAL = 0.8;
/**
 * A multiple of the file's size, and strict: for a file of 50 MB the peak memory has to grow by
 * less than 125 MB.
 */
const MEMORY_GOAL = 2.5;
const child = fileURLToPath(new URL('./documents-download.child.ts', import.meta.url));
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

interface Figures {
  bytes: number;
  millis: number;
  peakGrowth: number;
}

/** A PDF of about `megabytes` MB: one page and an uncompressed stream of noise. */
async function largePdf(megabytes: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage([595, 842]);
  const noise = new Uint8Array(megabytes * 1024 * 1024);
  // A xorshift generator with a fixed seed, so each benchmark run downloads the same bytes. The
  // seed must not be zero, because shifts and XORs of zero stay zero and the noise would be blank.
  let state = 0x9e3779b9;
  for (let i = 0; i < noise.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    noise[i] = state & 0xff;
  }
  const stream = doc.context.stream(noise, { Type: PDFName.of('XObject') });
  // No page refers to the stream. Registering it makes it an indirect object of the document, and
  // save writes those out whether or not they are referenced.
  doc.context.register(stream);
  return doc.save({ useObjectStreams: false });
}

/**
 * Runs one job to its end and resolves with the figures the child printed. The job travels as a
 * single JSON argument, which the child parses from its argv[2], and the tsx import lets plain
 * Node run the TypeScript child.
 */
function runChild(job: Record<string, string>, platformDir: string): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child, JSON.stringify(job)], {
      cwd: repoRoot,
      env: { ...process.env, VEXA_PLATFORM_DIR: platformDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    proc.stdout.on('data', (data: Buffer) => (out += data.toString()));
    proc.on('error', reject);
    // Waits for close rather than exit, since close comes only after stdout has ended and `out` is
    // complete.
    proc.on('close', (code) => {
      // Takes the last line that starts with a brace, so other text printed to stdout does not
      // break the parsing. A zero exit code without such a line still counts as a failure.
      const line = out.trim().split('\n').filter((text) => text.startsWith('{')).at(-1);
      if (code !== 0 || !line) reject(new Error(`The download process ended with ${code}: ${out}`));
      else resolve(JSON.parse(line) as Figures);
    });
  });
}

/**
 * For example, 52,428,800 bytes in 250 ms are 50 MB in 0.25 s, so 200 MB/s.
 */
const mbPerSecond = (figures: Figures) => figures.bytes / 1024 / 1024 / (figures.millis / 1000);

export async function benchDocuments(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vexa-bench-documents-'));
  const server = await startTestServer({ dataDir: join(work, 'server') });
  try {
    const { token, userId } = await server.signIn('demo', 'demo-pass-1');
    const pdf = await largePdf(MEGABYTES);
    const added = await server.addFile({
      base64: Buffer.from(pdf).toString('base64'),
      title: 'Bench Large File',
      categoryId: 1,
      assignTo: [Number(userId)],
    });
    const stored = join(server.dataDir, 'files');
    // Some other PDF already in the server's folder serves as the warm-up file. The large one is
    // excluded, or the measured download would no longer be the first of its size in the child.
    const small = (await readdir(stored)).find((name) => name.endsWith('.pdf') && name !== added.file.name)!;
    const fileUrl = (name: string) => `${server.url}/api/files/${name}`;
    const base = { serverUrl: server.url, token, warmUpUrl: fileUrl(small), url: fileUrl(added.file.name) };
    // The size on disk, slightly above 50 MB because of the PDF's own structure. It is both the
    // expected byte count and the divisor of the memory figures.
    const size = (await readFile(join(stored, added.file.name))).length;

    const app: Figures[] = [];
    const raw: Figures[] = [];
    // Raw and app runs take turns, so a machine that slows down over time affects both medians.
    // Each child gets a platform directory of its own under `work`.
    for (let run = 0; run < RUNS; run++) {
      raw.push(await runChild({ ...base, mode: 'raw' }, join(work, `raw-${run}`)));
      app.push(await runChild({ ...base, mode: 'app' }, join(work, `app-${run}`)));
      for (const figures of [...app, ...raw]) {
        if (figures.bytes !== size) throw new Error(`A download read ${figures.bytes} of ${size} bytes`);
      }
    }

    const appSpeed = median(app.map(mbPerSecond));
    const rawSpeed = median(raw.map(mbPerSecond));
    // The median growth as a multiple of the file: 75 MB of growth for a 50 MB file gives 1.5.
    const appPeak = median(app.map((figures) => figures.peakGrowth)) / size;
    const rawPeak = median(raw.map((figures) => figures.peakGrowth)) / size;
    const speedRatio = appSpeed / rawSpeed;
    const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');
    console.log(`Download benchmark (Node, ${(size / 1024 / 1024).toFixed(1)} MB file, ${RUNS} runs each, medians)`);
    console.log(`  raw fetch into memory:      ${rawSpeed.toFixed(0)} MB/s, peak memory ${rawPeak.toFixed(2)} x the file`);
    console.log(`  app download to its folder: ${appSpeed.toFixed(0)} MB/s, peak memory ${appPeak.toFixed(2)} x the file`);
    console.log(`  throughput ratio: ${speedRatio.toFixed(2)} (goal >= ${THROUGHPUT_GOAL}): ${verdict(speedRatio >= THROUGHPUT_GOAL)}`);
    console.log(`  peak memory: ${appPeak.toFixed(2)} x the file (goal < ${MEMORY_GOAL}): ${verdict(appPeak < MEMORY_GOAL)}`);
  } finally {
    // The server is closed before the folder holding its data is removed.
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

// Run on its own: npx tsx scripts/bench/documents.bench.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchDocuments();
