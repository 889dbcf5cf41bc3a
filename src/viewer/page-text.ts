// One page's text, kept for searching. The raw text is the page's text items joined as the
// text layer joins them (no separators), so a match found here maps straight onto the text
// layer's spans. Searching runs on a folded copy: lower case, accents and compatibility forms
// dropped ("ﬁ" → "fi", "é" → "e"), every run of white space one space, and a space at each line
// end. The folded text is kept in segments that remember where in the raw text they came from,
// so that the usual page (plain text) is folded by the engine's own string operations.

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

/** Printable ASCII with no run of spaces: folds to its lower case, one character for one. */
const plainRun = /^(?! )[ -~]*$|^ [!-~][ -~]*$/;
const hasDoubleSpace = / {2}/;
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

export interface PageTextData {
  folded: string;
  foldedStarts: Int32Array;
  rawStarts: Int32Array;
  rawEnds: Int32Array;
}

/** Marks a segment whose characters map one for one onto the raw text. */
const ONE_FOR_ONE = -1;

class FoldedBuilder {
  private readonly parts: string[] = [];
  private length = 0;
  /** The folded text so far is empty or ends in a space: a space now would be a second one. */
  private atSpace = true;
  private readonly foldedStarts: number[] = [];
  private readonly rawStarts: number[] = [];
  /** ONE_FOR_ONE, or the raw end that every character of the segment maps to. */
  private readonly rawEnds: number[] = [];

  item(str: string, raw: number): void {
    if (plainRun.test(str) && !hasDoubleSpace.test(str)) {
      const skip = this.atSpace && str.startsWith(' ') ? 1 : 0;
      if (skip < str.length) this.oneForOne(skip ? str.slice(1).toLowerCase() : str.toLowerCase(), raw + skip);
      return;
    }
    for (const char of str) {
      if (isWhiteSpace.test(char)) {
        this.space(raw, raw + char.length);
      } else {
        const folded = foldCodePoint(char);
        if (folded.length === 1 && char.length === 1) this.oneForOne(folded, raw);
        else if (folded) this.mapped(folded, raw, raw + char.length);
      }
      raw += char.length;
    }
  }

  space(start: number, end: number): void {
    if (!this.atSpace) this.mapped(' ', start, end);
  }

  build(): PageText {
    return new PageText(this.parts.join(''), new Int32Array(this.foldedStarts), new Int32Array(this.rawStarts), new Int32Array(this.rawEnds));
  }

  private oneForOne(text: string, rawStart: number): void {
    const last = this.foldedStarts.length - 1;
    const continues =
      last >= 0 && this.rawEnds[last] === ONE_FOR_ONE && this.length - this.foldedStarts[last] === rawStart - this.rawStarts[last];
    if (!continues) this.segment(ONE_FOR_ONE, rawStart);
    this.append(text);
  }

  private mapped(text: string, rawStart: number, rawEnd: number): void {
    this.segment(rawEnd, rawStart);
    this.append(text);
  }

  private segment(rawEnd: number, rawStart: number): void {
    this.foldedStarts.push(this.length);
    this.rawStarts.push(rawStart);
    this.rawEnds.push(rawEnd);
  }

  private append(text: string): void {
    this.parts.push(text);
    this.length += text.length;
    this.atSpace = text.endsWith(' ');
  }
}

export class PageText {
  constructor(
    /** The folded text that queries run against. */
    readonly folded: string,
    private readonly foldedStarts: Int32Array,
    private readonly rawStarts: Int32Array,
    private readonly rawEnds: Int32Array,
  ) {}

  static readonly empty = new PageText('', new Int32Array(0), new Int32Array(0), new Int32Array(0));

  /** The page text as plain data, to hand from a worker to the page (the arrays can be transferred). */
  toData(): PageTextData {
    return { folded: this.folded, foldedStarts: this.foldedStarts, rawStarts: this.rawStarts, rawEnds: this.rawEnds };
  }

  static fromData(data: PageTextData): PageText {
    return new PageText(data.folded, data.foldedStarts, data.rawStarts, data.rawEnds);
  }

  static fromItems(items: readonly TextItem[]): PageText {
    const builder = new FoldedBuilder();
    let raw = 0;
    for (const { str, hasEOL } of items) {
      builder.item(str, raw);
      raw += str.length;
      if (hasEOL) builder.space(raw, raw);
    }
    return builder.build();
  }

  /** Every occurrence of a folded query, in page order, not overlapping one another. */
  find(foldedQuery: string): TextRange[] {
    const found: TextRange[] = [];
    if (foldedQuery === '') return found;
    const length = foldedQuery.length;
    let segment = 0;
    for (let at = this.folded.indexOf(foldedQuery); at !== -1; at = this.folded.indexOf(foldedQuery, at + length)) {
      segment = this.segmentOf(at, segment);
      const start = this.rawStart(segment, at);
      segment = this.segmentOf(at + length - 1, segment);
      found.push({ start, end: this.rawEnd(segment, at + length - 1) });
    }
    return found;
  }

  /** The segment holding a folded position, searching on from a segment at or before it. */
  private segmentOf(position: number, from: number): number {
    let segment = from;
    while (segment + 1 < this.foldedStarts.length && this.foldedStarts[segment + 1] <= position) segment++;
    return segment;
  }

  private rawStart(segment: number, position: number): number {
    if (this.rawEnds[segment] !== ONE_FOR_ONE) return this.rawStarts[segment];
    return this.rawStarts[segment] + position - this.foldedStarts[segment];
  }

  private rawEnd(segment: number, position: number): number {
    if (this.rawEnds[segment] !== ONE_FOR_ONE) return this.rawEnds[segment];
    return this.rawStarts[segment] + position - this.foldedStarts[segment] + 1;
  }
}
