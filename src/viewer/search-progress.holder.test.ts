/*
 * Checks the states a progress holder emits while it follows one search, changes to another and
 * stops. Each search runs over a small in-memory text whose pages can be handed over late, and
 * every emitted state is recorded as a short string, so that order and number are both compared.
 */
import { describe, expect, it } from 'vitest';
import { DocumentText } from './document-text';
import { PageText } from './page-text';
import { PdfTextSearchResult, type SearchView } from './pdf-text-search.result';
import { SearchProgressHolder, type SearchProgress } from './search-progress.holder';

/**
 * A zero timeout runs after the pending promise callbacks, so notices the result puts off have
 * arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const quietView: SearchView = { matchesChanged: () => {}, selectionChanged: () => {}, cleared: () => {} };

/**
 * Pages not listed in `extracted` stay without text, which keeps the search unfinished until a
 * test sets them.
 */
function searchOf(pages: string[], query: string, extracted: number[]): { text: DocumentText; result: PdfTextSearchResult } {
  const text = new DocumentText(pages.length);
  for (const index of extracted) text.setPage(index, PageText.fromItems([{ str: pages[index] }]));
  return { text, result: new PdfTextSearchResult(text, query, quietView) };
}

const shown = (state: SearchProgress) => `${state.currentInstanceIndex} of ${state.totalInstanceCount}${state.isSearchCompleted ? ', done' : ''}`;

describe('the search bar’s progress', () => {
  it('is a new state on every change of the result it follows, and only of that one', async () => {
    const pages = ['the cat', 'the dog and the end'];
    const holder = new SearchProgressHolder();
    const states: string[] = [];
    holder.subscribe((state) => states.push(shown(state)));
    const first = searchOf(pages, 'the', [0]);
    holder.follow(first.result);
    await settle();
    first.text.setPage(1, PageText.fromItems([{ str: pages[1] }]));
    // The first state comes from `follow`, the second from the late notice. Page 2 adds two
    // occurrences to the one on page 1, giving 3, and the step moves to 2.
    first.result.nextInstance();
    // Text already extracted is searched at once; the result tells its listeners on a later turn.
    expect(states).toEqual(['1 of 1', '1 of 1', '1 of 3, done', '2 of 3, done']);

    const second = searchOf(pages, 'dog', [0, 1]);
    holder.follow(second.result);
    first.result.nextInstance();
    await settle();
    // Both states belong to the second search; the step made in the first one adds none.
    expect(states.slice(4)).toEqual(['1 of 1, done', '1 of 1, done']);
    expect(holder.state.result).toBe(second.result);

    holder.stop();
    second.result.clear();
    // Four states and two more make 6: clearing after `stop` adds nothing.
    expect(states).toHaveLength(6);
  });
});
