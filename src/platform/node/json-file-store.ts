// A key-value file for Node test runs: the whole map is rewritten (write, then rename) per change.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface KeyValueFile {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export function createJsonFileStore(path: string): KeyValueFile {
  // Tail of the chain of changes. Each change starts after the one before has settled, so two
  // overlapping read-modify-write rounds cannot drop each other's keys.
  let queue: Promise<unknown> = Promise.resolve();

  async function load(): Promise<Record<string, string>> {
    try {
      return JSON.parse(await readFile(path, 'utf8')) as Record<string, string>;
    } catch {
      // A file that does not exist yet reads as an empty map; the first change creates it.
      return {};
    }
  }

  async function save(values: Record<string, string>): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(`${path}.tmp`, JSON.stringify(values));
    // Readers find the old map or the new one under `path`, not a half-written file.
    await rename(`${path}.tmp`, path);
  }

  function change(update: (values: Record<string, string>) => void): Promise<void> {
    const done = queue.then(async () => {
      const values = await load();
      update(values);
      await save(values);
    });
    // The chain swallows a failure so that later changes still run; the caller gets it through
    // `done`.
    queue = done.catch(() => undefined);
    return done;
  }

  return {
    // Reads do not join the queue, so await a change before reading its result back.
    keys: async () => Object.keys(await load()),
    get: async (key) => (await load())[key] ?? null,
    set: (key, value) => change((values) => void (values[key] = value)),
    remove: (key) => change((values) => void delete values[key]),
    clear: () => change((values) => void Object.keys(values).forEach((key) => delete values[key])),
  };
}
