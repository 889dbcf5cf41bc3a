/*
 * Runs queries against pages built from literal text items and checks which raw text is found. The
 * table cases cut the joined raw strings at the returned ranges, so an expectation shows the
 * original letters and spaces rather than their folded form. The last case compares the offsets
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { PageText, foldQuery, type TextItem } from './page-text';

const page = (...items: (string | TextItem)[]) =>
  PageText.fromItems(items.map((item) => (typeof item === 'string' ? { str: item } : item)));

/** The raw text that the text layer shows, cut at the ranges found. */
function found(items: (string | TextItem)[], query: string): string[] {
  // Joined without separators, because fromItems counts raw offsets that way; a separator would
  // shift the slices in later items.
  const raw = items.map((item) => (typeof item === 'string' ? item : item.str)).join('');
  return page(...items)
    .find(foldQuery(query))
    .map(({ start, end }) => raw.slice(start, end));
}

describe('finding a query in a page', () => {
  // The folded space of a line end has no raw width, so 'of line' cuts out 'ofline'. In 'aaaa a'
  // the search resumes after each hit, giving 0-2 and 2-4 but not 1-3.
  it.each<{ rule: string; items: (string | TextItem)[]; query: string; expected: string[] }>([
    { rule: 'case is ignored both ways', items: ['The THE the tHe'], query: 'tHE', expected: ['The', 'THE', 'the', 'tHe'] },
    { rule: 'accents are ignored both ways', items: ['Café, CAFE and café'], query: 'CAFÉ', expected: ['Café', 'CAFE', 'café'] },
    { rule: 'a ligature matches its letters and is marked whole', items: ['the ﬁle'], query: 'file', expected: ['ﬁle'] },
    { rule: 'a compatibility letter outside the basic plane keeps its two code units', items: ['x 𝐀bc'], query: 'abc', expected: ['𝐀bc'] },
    { rule: 'a run of white space matches one space', items: ['a  \t b'], query: 'a b', expected: ['a  \t b'] },
    { rule: 'spaces around the query do not count', items: ['one two'], query: '  two ', expected: ['two'] },
    { rule: 'a match may span several items', items: ['The qu', 'ick fox'], query: 'quick', expected: ['quick'] },
    { rule: 'a match may run from plain text into folded letters and spaces', items: ['the caf', 'É  au lait'], query: 'cafe au', expected: ['cafÉ  au'] },
    { rule: 'a space that starts an item after a space is not a second one', items: ['one ', ' two'], query: 'one two', expected: ['one  two'] },
    { rule: 'a line end reads as a space', items: [{ str: 'end of', hasEOL: true }, 'line'], query: 'of line', expected: ['ofline'] },
    { rule: 'occurrences do not overlap', items: ['aaaa a'], query: 'aa', expected: ['aa', 'aa'] },
    { rule: 'an empty query finds nothing', items: ['text'], query: '   ', expected: [] },
    { rule: 'a page without text finds nothing', items: [], query: 'the', expected: [] },
  ])('$rule', ({ items, query, expected }) => {
    expect(found(items, query)).toEqual(expected);
  });

  it('gives the offsets of the text layer, which joins the items without separators', () => {
    // The first item is 14 characters long and its line end adds none, so the third item starts at
    // raw 14. Its 'ligne' follows 8 letters and 2 spaces: 14 + 10 = 24.
    const text = page({ str: 'Première ligne', hasEOL: true }, { str: '' }, 'deuxième  ligne');
    expect(text.find(foldQuery('ligne'))).toEqual([
      { start: 9, end: 14 },
      { start: 24, end: 29 },
    ]);
  });
});
