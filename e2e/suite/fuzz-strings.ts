// Random texts that are hard on a GraphQL document: quotes, backslashes, control characters,
// escapes written out, pieces of GraphQL itself, emoji, combining marks, and very long ones.
// A fixed seed gives the same texts on every machine, so a failure can be replayed.

/** A small fast generator (mulberry32); the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];
const between = (random: Random, min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
const charIn = (random: Random, from: number, to: number): string => String.fromCodePoint(between(random, from, to));

/** Pieces that mean something to GraphQL, JSON or a template: they must stay plain text. */
const SYNTAX = [
  '"', '\\', '{', '}', '(', ')', '[', ']', ':', '$', '#', ',', '!', '@', '|', '&', '=', '.', '...', '"""', '`', '${',
  '\\"', '\\\\', '\\n', '\\u0041', '\\u{1F600}', '\\ud800', '\\x00', '%s', '%00', '/*', '*/',
  '"}) { status } } mutation { logout { status } } #',
  '", password: "x"}) { status } }',
  '"} parentCategory: 0 }) { id } } query { user(id: 1) { email } } #',
  '__typename', 'mutation', 'query', 'fragment', 'null', 'true',
];

/** Blanks and invisible characters of several kinds. */
const SPACES = [' ', '\t', '\n', '\r', '\r\n', '\u00a0', '\u2028', '\u2029', '\u3000', '\ufeff', '\u200b', '\u200d', '\u202e', '\u00ad'];

/** Emoji and other characters outside the Basic Multilingual Plane (two UTF-16 units each, or more). */
const ASTRAL = ['😀', '🧪', '👩‍👩‍👧', '🇩🇪', '👍🏽', '🏳️‍🌈', '𝄞', '𠜎', '🀄', '\u{10ffff}', '\u{e0041}'];

/** Letters of other scripts and a letter followed by combining marks (the decomposed form). */
const LETTERS = ['é', 'e\u0301', 'ß', 'Ω', 'ж', '漢', '字', 'ع', 'ש', 'ñ', 'a\u0308\u0323', 'ﬁ', 'Ⅻ', 'İ', 'ı'];

function piece(random: Random): string {
  const roll = random();
  if (roll < 0.3) return charIn(random, 0x20, 0x7e);
  if (roll < 0.5) return pick(random, SYNTAX);
  if (roll < 0.6) return charIn(random, 0x00, 0x1f);
  if (roll < 0.65) return pick(random, ['\u007f', charIn(random, 0x80, 0x9f)]);
  if (roll < 0.75) return pick(random, SPACES);
  if (roll < 0.85) return pick(random, ASTRAL);
  if (roll < 0.93) return pick(random, LETTERS);
  // Anywhere else in the Basic Multilingual Plane, surrogates left out.
  const code = between(random, 0xa0, 0xfffd);
  return code >= 0xd800 && code <= 0xdfff ? '\ufffd' : String.fromCharCode(code);
}

/** How long a text is in UTF-16 units: mostly short, some long, a few very long. */
function targetLength(random: Random, longest: number): number {
  const roll = random();
  if (roll < 0.7) return between(random, 0, 40);
  if (roll < 0.9) return between(random, 41, 300);
  if (roll < 0.98) return between(random, 301, 2_000);
  return between(random, 2_001, longest);
}

/** One text of about the length drawn, cut on a character boundary. */
export function fuzzString(random: Random, longest = 40_000): string {
  const length = targetLength(random, longest);
  let text = '';
  while (text.length < length) text += piece(random);
  return cutAt(text, length);
}

/** The text cut to at most `length` UTF-16 units without splitting a surrogate pair. */
export function cutAt(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

/** A text with a high or a low surrogate standing alone somewhere in it. */
export function withLoneSurrogate(random: Random): string {
  const lone = String.fromCharCode(random() < 0.5 ? between(random, 0xd800, 0xdbff) : between(random, 0xdc00, 0xdfff));
  const before = fuzzString(random, 100).slice(0, 20);
  const after = fuzzString(random, 100).slice(0, 20);
  // A high surrogate followed by a low one would be a pair, not a lone one.
  const safeAfter = /^[\udc00-\udfff]/.test(after) ? `x${after}` : after;
  const safeBefore = /[\ud800-\udbff]$/.test(before) ? `${before}x` : before;
  return `${safeBefore}${lone}${safeAfter}`;
}

/** Whether every surrogate of the text belongs to a pair: only then is it a text GraphQL can carry. */
export function isWellFormed(text: string): boolean {
  return !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);
}
