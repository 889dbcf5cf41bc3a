// One page's text, kept for searching. The raw text is the page's text items joined as the
// text layer joins them (no separators), so a match found here maps straight onto the text
// layer's spans. Searching runs on a folded copy: lower case, accents and compatibility forms
// dropped ("ﬁ" → "fi", "é" → "e"), every run of white space one space, and a space at each line
// end. Each folded character remembers the raw range it came from.

/** A text item as the PDF engine reports it: its string and whether a line ends after it. */
export interface TextItem {
  str: string;
  hasEOL?: boolean;
}

/** An occurrence in raw text-layer offsets: [start, end). */
export interface TextRange {
  start: number;
  end: number;
}

const SPACE = 32;
const isAscii = /^[ -~\t\n\r\f\v]*$/;
const isWhiteSpace = /\s/;
const combiningMarks = /\p{M}/gu;

function foldCodePoint(char: string): string {
  return char.normalize('NFKD').replace(combiningMarks, '').toLowerCase();
}

/** The folded form of a query: the same rules as the page text, without the ends' spaces. */
export function foldQuery(query: string): string {
  let folded = '';
  for (const char of query) {
    if (isWhiteSpace.test(char)) {
      if (folded !== '' && !folded.endsWith(' ')) folded += ' ';
    } else {
      folded += foldCodePoint(char);
    }
  }
  return folded.trimEnd();
}

class FoldedBuilder {
  private codes: number[] = [];
  private starts: number[] = [];
  private ends: number[] = [];

  private get lastIsSpace(): boolean {
    return this.codes.length === 0 || this.codes[this.codes.length - 1] === SPACE;
  }

  space(start: number, end: number): void {
    if (this.lastIsSpace) return;
    this.push(SPACE, start, end);
  }

  push(code: number, start: number, end: number): void {
    this.codes.push(code);
    this.starts.push(start);
    this.ends.push(end);
  }

  text(folded: string, start: number, end: number): void {
    for (let i = 0; i < folded.length; i++) this.push(folded.charCodeAt(i), start, end);
  }

  build(): PageText {
    let folded = '';
    const CHUNK = 8192;
    for (let i = 0; i < this.codes.length; i += CHUNK) {
      folded += String.fromCharCode(...this.codes.slice(i, i + CHUNK));
    }
    return new PageText(folded, Int32Array.from(this.starts), Int32Array.from(this.ends));
  }
}

export class PageText {
  constructor(
    /** The folded text that queries run against. */
    readonly folded: string,
    private readonly rawStarts: Int32Array,
    private readonly rawEnds: Int32Array,
  ) {}

  static readonly empty = new PageText('', new Int32Array(0), new Int32Array(0));

  static fromItems(items: readonly TextItem[]): PageText {
    const builder = new FoldedBuilder();
    let raw = 0;
    for (const { str, hasEOL } of items) {
      if (isAscii.test(str)) {
        for (let i = 0; i < str.length; i++) {
          const code = str.charCodeAt(i);
          if (code <= SPACE) builder.space(raw + i, raw + i + 1);
          else builder.push(code >= 65 && code <= 90 ? code + 32 : code, raw + i, raw + i + 1);
        }
        raw += str.length;
      } else {
        for (const char of str) {
          if (isWhiteSpace.test(char)) builder.space(raw, raw + char.length);
          else builder.text(foldCodePoint(char), raw, raw + char.length);
          raw += char.length;
        }
      }
      if (hasEOL) builder.space(raw, raw);
    }
    return builder.build();
  }

  /** Every occurrence of a folded query, in page order, not overlapping one another. */
  find(foldedQuery: string): TextRange[] {
    const found: TextRange[] = [];
    if (foldedQuery === '') return found;
    const length = foldedQuery.length;
    for (let at = this.folded.indexOf(foldedQuery); at !== -1; at = this.folded.indexOf(foldedQuery, at + length)) {
      found.push({ start: this.rawStarts[at], end: this.rawEnds[at + length - 1] });
    }
    return found;
  }
}
