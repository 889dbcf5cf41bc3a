/*
 * Checks how a text search counts, orders and steps through its occurrences, using documents built
 * from plain strings and a view that only records its calls. The same three-page text serves
 * throughout, with its pages either set beforehand or added one at a time to play an extraction in
 * progress. Counts are read straight after a step or a new page because the result updates
 * synchronously. Only its first notification, and the start of a search whose text is still a
 * promise, need a later turn.
 */
import { describe, expect, it } from 'vitest';
import { DocumentText } from './document-text';
import { PageText, type TextRange } from './page-text';
import { PdfTextSearchResult, type SearchView, type SelectedOccurrence } from './pdf-text-search.result';

/**
 * A timer callback runs after the pending microtasks, so both the queued first notification and
 * the continuation of a resolved text promise are done once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A document whose pages hold the given texts, all extracted unless `extracted` says which. */
function documentOf(pages: string[], extracted: number[] = pages.map((_, index) => index)): DocumentText {
  const text = new DocumentText(pages.length);
  // Indexes left out stay unset, so the document is incomplete and a search on it keeps listening
  // for pages.
  for (const index of extracted) text.setPage(index, PageText.fromItems([{ str: pages[index] }]));
  return text;
}

/**
 * Setting the page calls the search's page listener before returning, so the tests can check
 * counts on the next line without waiting.
 */
const extract = (text: DocumentText, pages: string[], index: number) =>
  text.setPage(index, PageText.fromItems([{ str: pages[index] }]));

/** Records what the result asks the page view to draw. */
class RecordingView implements SearchView {
  /**
   * One list for all three kinds of call, so that their order relative to each other is checked
   * too.
   */
  readonly calls: string[] = [];
  matchesChanged(pageIndex: number, matches: readonly TextRange[]): void {
    // Ranges are written start-end with the end exclusive: the first three letters of a page read
    // 0-3.
    this.calls.push(`matches ${pageIndex}: ${matches.map((match) => `${match.start}-${match.end}`).join(' ')}`);
  }
  selectionChanged(current: SelectedOccurrence, previous: SelectedOccurrence | null): void {
    const at = (occurrence: SelectedOccurrence | null) => (occurrence ? `${occurrence.pageIndex}:${occurrence.matchIndex}` : 'none');
    this.calls.push(`select ${at(current)} from ${at(previous)}`);
  }
  cleared(): void {
    this.calls.push('cleared');
  }
}

/**
 * Copies the getters' values at this moment, so a snapshot does not change when the search moves
 * on.
 */
const counts = (result: PdfTextSearchResult) => ({
  current: result.currentInstanceIndex,
  total: result.totalInstanceCount,
  hasResult: result.hasResult,
  completed: result.isSearchCompleted,
});

// Three occurrences: two on the first page, none on the second, one on the third.
const THREE = ['The cat and the dog', 'nothing here', 'at last THE end'];

describe('stepping through the occurrences', () => {
  it('searches text at hand at once, starting at the first occurrence of the document; listeners hear of it on a later turn', async () => {
    const view = new RecordingView();
    const result = new PdfTextSearchResult(documentOf(THREE), 'the', view);
    let changes = 0;
    result.addListener(() => changes++);
    expect(counts(result)).toEqual({ current: 1, total: 3, hasResult: true, completed: true });
    expect(result.selected).toEqual({ pageIndex: 0, matchIndex: 0 });
    // Page index 1 is missing because pages without occurrences are not reported to the view. The
    // selection comes last, after every page at hand has been searched.
    expect(view.calls).toEqual(['matches 0: 0-3 12-15', 'matches 2: 8-11', 'select 0:0 from none']);
    // The first notification is queued as a microtask, which cannot run before this test awaits.
    expect(changes).toBe(0);
    await settle();
    expect(changes).toBe(1);
    expect(counts(result)).toEqual({ current: 1, total: 3, hasResult: true, completed: true });
  });

  it('moves forwards across pages and wraps from the last occurrence to the first', async () => {
    const view = new RecordingView();
    const result = new PdfTextSearchResult(documentOf(THREE), 'the', view);
    await settle();
    const seen: number[] = [];
    for (let step = 0; step < 4; step++) {
      result.nextInstance();
      seen.push(result.currentInstanceIndex);
    }
    // From 1 the steps go to the second match of page index 0, then over the empty page to page
    // index 2, then wrap to 1 and on to 2.
    expect(seen).toEqual([2, 3, 1, 2]);
    expect(result.selected).toEqual({ pageIndex: 0, matchIndex: 1 });
    expect(view.calls.slice(-4)).toEqual(['select 0:1 from 0:0', 'select 2:0 from 0:1', 'select 0:0 from 2:0', 'select 0:1 from 0:0']);
  });

  it('moves backwards, and before the first occurrence comes the last one', async () => {
    const result = new PdfTextSearchResult(documentOf(THREE), 'the', new RecordingView());
    await settle();
    const seen: number[] = [];
    for (let step = 0; step < 3; step++) {
      result.previousInstance();
      seen.push(result.currentInstanceIndex);
    }
    // Stepping back from page index 0 leaves no earlier page to look at, so the search runs down
    // from the last page and finds number 3. The next step lands on the last match of page index
    // 0, which is number 2.
    expect(seen).toEqual([3, 2, 1]);
  });

  it('tells its listeners about every change', async () => {
    const result = new PdfTextSearchResult(documentOf(THREE), 'the', new RecordingView());
    let changes = 0;
    result.addListener(() => changes++);
    await settle();
    result.nextInstance();
    result.previousInstance();
    // One deferred notification for the search itself and one for each of the two steps.
    expect(changes).toBe(3);
  });

  it('completes with no result for a word the document lacks', async () => {
    const result = new PdfTextSearchResult(documentOf(THREE), 'zebra', new RecordingView());
    let changes = 0;
    result.addListener(() => changes++);
    await settle();
    expect(counts(result)).toEqual({ current: 0, total: 0, hasResult: false, completed: true });
    // Listeners hear of the completion even though nothing was found; otherwise they could not
    // tell an empty result from a running search.
    expect(changes).toBe(1);
    result.nextInstance();
    result.previousInstance();
    expect(result.selected).toBeNull();
  });
});

describe('while the pages are still being extracted', () => {
  it('counts each page as it arrives and completes with the last one', async () => {
    const text = documentOf(THREE, []);
    const result = new PdfTextSearchResult(text, 'the', new RecordingView());
    await settle();
    expect(counts(result)).toEqual({ current: 0, total: 0, hasResult: false, completed: false });
    extract(text, THREE, 2);
    // An occurrence on page 3 is not yet the first: pages 1 and 2 may hold earlier ones.
    expect(counts(result)).toEqual({ current: 0, total: 1, hasResult: true, completed: false });
    // Page index 0 has nothing before it, so its first match can become current although page
    // index 1 is still unknown. The total is 2 here plus the 1 already counted.
    extract(text, THREE, 0);
    expect(counts(result)).toEqual({ current: 1, total: 3, hasResult: true, completed: false });
    extract(text, THREE, 1);
    expect(counts(result)).toEqual({ current: 1, total: 3, hasResult: true, completed: true });
  });

  it('steps through the occurrences found so far, wrapping without waiting for the rest', async () => {
    const text = documentOf(THREE, [0]);
    const result = new PdfTextSearchResult(text, 'the', new RecordingView());
    await settle();
    result.nextInstance();
    expect(counts(result)).toEqual({ current: 2, total: 2, hasResult: true, completed: false });
    // The remaining pages are unknown and count as having no matches, so the step returns to the
    // first match of page index 0.
    result.nextInstance();
    expect(result.currentInstanceIndex).toBe(1);
  });

  it('waits for a document that is still loading', async () => {
    let loaded!: (text: DocumentText) => void;
    const result = new PdfTextSearchResult(new Promise<DocumentText>((resolve) => (loaded = resolve)), 'the', new RecordingView());
    await settle();
    // A step taken before the text arrives does nothing and is not remembered: the search later
    // starts at 1, not 2.
    result.nextInstance();
    expect(counts(result)).toEqual({ current: 0, total: 0, hasResult: false, completed: false });
    loaded(documentOf(THREE));
    await settle();
    expect(counts(result)).toEqual({ current: 1, total: 3, hasResult: true, completed: true });
  });
});

describe('clearing', () => {
  it('resets the counts, removes the highlights and ignores pages that arrive later', async () => {
    const text = documentOf(THREE, [0]);
    const view = new RecordingView();
    const result = new PdfTextSearchResult(text, 'the', view);
    let changes = 0;
    result.addListener(() => changes++);
    await settle();
    result.clear();
    expect(counts(result)).toEqual({ current: 0, total: 0, hasResult: false, completed: false });
    expect(view.calls.at(-1)).toBe('cleared');
    // The deferred first notification and the one from clearing. The late pages and the step below
    // must add none.
    expect(changes).toBe(2);
    extract(text, THREE, 1);
    extract(text, THREE, 2);
    result.nextInstance();
    expect(counts(result)).toEqual({ current: 0, total: 0, hasResult: false, completed: false });
    expect(changes).toBe(2);
  });

  it('before the search has started, it never starts', async () => {
    const view = new RecordingView();
    let loaded!: (text: DocumentText) => void;
    const result = new PdfTextSearchResult(new Promise<DocumentText>((resolve) => (loaded = resolve)), 'the', view);
    // Clearing cannot cancel the pending promise, so the search has to check for it when the text
    // arrives and leave the view untouched.
    result.clear();
    loaded(documentOf(THREE));
    await settle();
    expect(counts(result)).toEqual({ current: 0, total: 0, hasResult: false, completed: false });
    expect(view.calls).toEqual(['cleared']);
  });
});

describe('a query looked for ahead while it is typed', () => {
  // Needs no waiting, since text at hand is searched inside the constructor.
  const run = (text: DocumentText, query: string) => {
    const view = new RecordingView();
    const result = new PdfTextSearchResult(text, query, view);
    return { counts: counts(result), calls: view.calls };
  };

  it.each([
    { case: 'the same query', ahead: 'the' },
    { case: 'a longer query typed on', ahead: 'th' },
    { case: 'another query', ahead: 'end' },
  ])('finds what a search without it finds: $case', ({ ahead }) => {
    const text = documentOf(THREE);
    // Searches a separate document, so that the expected outcome owes nothing to the look ahead.
    const plain = run(documentOf(THREE), 'the');
    text.findAhead(ahead);
    expect(run(text, 'the')).toEqual(plain);
  });

  it('searches the pages extracted after it looked ahead', () => {
    // Only the page without a match is there when looking ahead, so all three occurrences must
    // come from pages added afterwards.
    const text = documentOf(THREE, [1]);
    text.findAhead('the');
    extract(text, THREE, 0);
    extract(text, THREE, 2);
    expect(run(text, 'the').counts).toEqual({ current: 1, total: 3, hasResult: true, completed: true });
  });

  it('hands each search occurrences of its own, which stepping and clearing leave as found', () => {
    const text = documentOf(THREE);
    text.findAhead('the');
    const first = new PdfTextSearchResult(text, 'the', new RecordingView());
    // Clearing empties the first search's own page list. The second search on the same text must
    // still report the full ranges.
    first.clear();
    expect(run(text, 'the').calls).toEqual(['matches 0: 0-3 12-15', 'matches 2: 8-11', 'select 0:0 from none']);
  });
});
