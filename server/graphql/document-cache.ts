import type { DocumentNode } from 'graphql';

// What one token of a parsed document takes in memory, about: its token object, its node and
// the node's location. A generous guess keeps the real total below the budget.
const BYTES_PER_TOKEN = 400;

/**
 * Documents that passed validation, by their source text, so the client's few documents are
 * parsed and validated once. Bounded by an estimate of the memory the entries take, not by
 * their number: a thousand entries of the largest documents would take gigabytes. The oldest
 * entry goes first.
 */
export class DocumentCache {
  private readonly entries = new Map<string, { document: DocumentNode; bytes: number }>();
  private bytes = 0;

  constructor(private readonly budgetBytes: number) {}

  get(source: string): DocumentNode | undefined {
    const entry = this.entries.get(source);
    if (!entry) return undefined;
    // Used again: it moves to the young end.
    this.entries.delete(source);
    this.entries.set(source, entry);
    return entry.document;
  }

  set(source: string, document: DocumentNode, tokens: number): void {
    const bytes = source.length * 2 + tokens * BYTES_PER_TOKEN;
    if (bytes > this.budgetBytes / 16 || this.entries.has(source)) return;
    this.entries.set(source, { document, bytes });
    this.bytes += bytes;
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.budgetBytes) break;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
