import fs from 'node:fs';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';

/**
 * The new account's password, from a file or from standard input; never from the command line,
 * where other users of the machine and the shell's history would see it. A terminal is asked
 * twice without echo; piped input is taken up to its first line break.
 */
export async function readPassword(file: string | undefined): Promise<string> {
  if (file) return firstLine(fs.readFileSync(file, 'utf8'));
  if (!process.stdin.isTTY) return firstLine(await readAll(process.stdin));
  const first = await ask('Password: ');
  const again = await ask('Password again: ');
  if (first !== again) throw new Error('The two passwords differ');
  return first;
}

const firstLine = (text: string): string => text.split(/\r?\n/)[0];

async function readAll(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8');
}

function ask(prompt: string): Promise<string> {
  process.stdout.write(prompt);
  // The answer is typed into a terminal that shows nothing of it.
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const lines = createInterface({ input: process.stdin, output: silent, terminal: true });
  return new Promise((resolve) =>
    lines.once('line', (line) => {
      lines.close();
      process.stdout.write('\n');
      resolve(line);
    }),
  );
}
