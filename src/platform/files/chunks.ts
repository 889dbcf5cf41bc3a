/** A document's bytes as the store takes them: one array, or its chunks in order. */
export const chunksOf = (data: Uint8Array | readonly Uint8Array[]): readonly Uint8Array[] =>
  data instanceof Uint8Array ? [data] : data;

/**
 * Groups small chunks into pieces of about `size` bytes, so that a bridge that takes one call per
 * piece is not called once per network chunk.
 */
export function* pieces(data: Uint8Array | readonly Uint8Array[], size: number): Generator<Uint8Array> {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = () => {
    const piece = new Uint8Array(pendingBytes);
    let offset = 0;
    for (const chunk of pending) {
      piece.set(chunk, offset);
      offset += chunk.length;
    }
    pending = [];
    pendingBytes = 0;
    return piece;
  };
  for (const chunk of chunksOf(data)) {
    pending.push(chunk);
    pendingBytes += chunk.length;
    if (pendingBytes >= size) yield flush();
  }
  if (pendingBytes > 0 || pending.length > 0) yield flush();
}
