/*
 * Checks the outline tree on a small outline with its page list given by hand, so no PDF is
 * opened. The tree is built once and shared by the tests, which only read it. Open entries are
 * named by id, the position in the depth-first walk counted from 0.
 */
import { describe, expect, it } from 'vitest';
import type { OutlineEntry } from './pdf-document.engine';
import { ancestorIds, buildOutlineTree, sectionOfPage, visibleRows } from './outline-tree';

const entry = (title: string, items: OutlineEntry[] = []): OutlineEntry => ({ title, dest: title, items });

// 1 Intro (p1) · 2 Machines (p8) › 2.1 Presses (p8) › 2.1.1 Guards (p10) · 2.2 Lathes (p12) · 3 Appendix (no page) · 4 End (p20)
const outline = [
  entry('Intro'),
  entry('Machines', [entry('Presses', [entry('Guards')]), entry('Lathes')]),
  entry('Appendix'),
  entry('End'),
];
/**
 * Follows the depth-first walk, nested entries included: index 3 is Guards on page 10, index 5 is
 * Appendix without a page.
 */
const pages = [1, 8, 8, 10, 12, null, 20];
const tree = buildOutlineTree(outline, pages);
const titleOf = (node: { entry: OutlineEntry } | null) => node?.entry.title ?? null;

describe('the outline tree', () => {
  it('gives each entry its page and depth, in reading order', () => {
    const all = visibleRows(tree, new Set(tree.flatMap(function ids(node): number[] { return [node.id, ...node.children.flatMap(ids)]; })));
    expect(all.map((node) => [node.entry.title, node.page, node.depth])).toEqual([
      ['Intro', 1, 0],
      ['Machines', 8, 0],
      ['Presses', 8, 1],
      ['Guards', 10, 2],
      ['Lathes', 12, 1],
      ['Appendix', null, 0],
      ['End', 20, 0],
    ]);
  });

  it('shows the children of open entries only', () => {
    expect(visibleRows(tree, new Set()).map(titleOf)).toEqual(['Intro', 'Machines', 'Appendix', 'End']);
    // Id 1 is Machines; Guards stays hidden because its parent Presses, id 2, is not open.
    expect(visibleRows(tree, new Set([1])).map(titleOf)).toEqual(['Intro', 'Machines', 'Presses', 'Lathes', 'Appendix', 'End']);
    // A child of a folded entry stays hidden even when it is open itself.
    expect(visibleRows(tree, new Set([2])).map(titleOf)).toEqual(['Intro', 'Machines', 'Appendix', 'End']);
  });

  // Machines and Presses both start on page 8, and the later in the walk wins. Page 19 still
  // belongs to Lathes, since Appendix has no page and is passed over.
  it.each([
    [1, 'Intro'],
    [7, 'Intro'],
    [8, 'Presses'],
    [11, 'Guards'],
    [12, 'Lathes'],
    [19, 'Lathes'],
    [20, 'End'],
  ])('page %i belongs to %s', (page, title) => {
    expect(titleOf(sectionOfPage(tree, page))).toBe(title);
  });

  it('has no section for a page before the first entry, and opens the ancestors of a deep one', () => {
    const late = buildOutlineTree([entry('Late')], [5]);
    expect(sectionOfPage(late, 2)).toBeNull();
    const guards = sectionOfPage(tree, 10);
    // The climb from Guards yields 2, then 1; sorting keeps the check independent of that order.
    expect(ancestorIds(guards).sort()).toEqual([1, 2]);
    expect(ancestorIds(null)).toEqual([]);
  });
});
