import type { DocumentWriter } from '../types';

/** A document's bytes as the store takes them: one array, or its chunks in order. */
export const chunksOf = (data: Uint8Array | readonly Uint8Array[]): readonly Uint8Array[] =>
  data instanceof Uint8Array ? [data] : data;

/** The chunks as one array. */
export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

/** Writes the whole document through a writer; a failure leaves nothing behind. */
export async function writeAll(opening: Promise<DocumentWriter>, data: Uint8Array | readonly Uint8Array[]): Promise<void> {
  const writer = await opening;
  try {
    for (const chunk of chunksOf(data)) await writer.write(chunk);
    await writer.commit();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}
