// The document's outline as the tree the bookmark panel shows: each entry with the page it leads
// to, which entries are open, and the section that holds a given page.
import type { OutlineEntry } from './pdf-document.engine';

export interface OutlineNode {
  /** Position in a depth-first walk of the outline; unique within one tree. */
  id: number;
  entry: OutlineEntry;
  /** The page the entry leads to, from 1; null when it leads nowhere in the document. */
  page: number | null;
  depth: number;
  parent: OutlineNode | null;
  children: OutlineNode[];
}

/** `pages` holds each entry's page in the order of a depth-first walk of `entries`. */
export function buildOutlineTree(entries: OutlineEntry[], pages: readonly (number | null)[]): OutlineNode[] {
  let next = 0;
  const build = (items: OutlineEntry[], depth: number, parent: OutlineNode | null): OutlineNode[] =>
    items.map((entry) => {
      const node: OutlineNode = { id: next, entry, page: pages[next] ?? null, depth, parent, children: [] };
      next++;
      node.children = build(entry.items, depth + 1, node);
      return node;
    });
  return build(entries, 0, null);
}

/**
 * The section the page belongs to: of the entries that lead to this page or an earlier one, the
 * last in reading order (the deepest one where a section and its first sub-entry start together).
 */
export function sectionOfPage(tree: OutlineNode[], page: number): OutlineNode | null {
  let found: OutlineNode | null = null;
  const visit = (nodes: OutlineNode[]) => {
    for (const node of nodes) {
      if (node.page !== null && node.page <= page && (!found || node.page >= found.page!)) found = node;
      visit(node.children);
    }
  };
  visit(tree);
  return found;
}

/** The entries to show: top-level ones, and the children of every open entry, in reading order. */
export function visibleRows(tree: OutlineNode[], open: ReadonlySet<number>): OutlineNode[] {
  const rows: OutlineNode[] = [];
  const visit = (nodes: OutlineNode[]) => {
    for (const node of nodes) {
      rows.push(node);
      if (open.has(node.id)) visit(node.children);
    }
  };
  visit(tree);
  return rows;
}

/** The ids of the node's ancestors: opening them shows the node. */
export function ancestorIds(node: OutlineNode | null): number[] {
  const ids: number[] = [];
  for (let parent = node?.parent ?? null; parent; parent = parent.parent) ids.push(parent.id);
  return ids;
}
