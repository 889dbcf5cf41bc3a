/*
 * Feeds SseParser stream text cut at different places and checks that the events do not depend on
 * where a piece ends. Each case goes through feed, which pushes the pieces in order into one new
 * parser, so ids and half-read lines carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { SseParser, type SseEvent } from './sse-parser';

/**
 * The closing "id" block has no data, so it clears the last id without giving a fifth event.
 */
const STREAM = 'retry: 3000\n\n: ping\n\nid: 7\ndata: {"a":1}\n\nevent: other\ndata: x\ndata: y\n\nid: 8\r\ndata:no-space\r\n\r\ndata: last\r\rid\n\n';

const EXPECTED: SseEvent[] = [
  { id: '7', event: 'message', data: '{"a":1}' },
  { id: '7', event: 'other', data: 'x\ny' },
  { id: '8', event: 'message', data: 'no-space' },
  { id: '8', event: 'message', data: 'last' },
];

function feed(chunks: string[]): { events: SseEvent[]; parser: SseParser } {
  const parser = new SseParser();
  return { events: chunks.flatMap((chunk) => parser.push(chunk)), parser };
}

describe('SseParser', () => {
  it.each([
    ['in one piece', [STREAM]],
    ['character by character', [...STREAM]],
    ['with every CR LF split between two pieces', STREAM.split(/(?<=\r)(?=\n)/)],
    ['in pieces of five', STREAM.match(/[\s\S]{1,5}/g) ?? []],
  ])('reads ids, types, multi-line data, comments and all three line ends %s', (_how, chunks) => {
    const { events, parser } = feed(chunks);
    expect(events).toEqual(EXPECTED);
    expect(parser.retryMs).toBe(3000);
  });

  it('dispatches nothing for an event without data, and nothing before its empty line', () => {
    const { events } = feed(['id: 3\n\nevent: x\n\ndata: open']);
    expect(events).toEqual([]);
  });

  it('an empty id field clears the last id; an id with NUL is ignored', () => {
    // "6\0" is ignored, so "b" still carries 5; the bare "id" has an empty value, which replaces
    // it.
    const { events } = feed(['id: 5\ndata: a\n\nid: 6\0\ndata: b\n\nid\ndata: c\n\n']);
    expect(events.map((event) => event.id)).toEqual(['5', '5', '']);
  });
});
