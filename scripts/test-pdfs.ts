// PDF files for the viewer's browser tests and benchmarks, made on the spot with pdf-lib:
// text pages with a known vocabulary, an optional outline, and a large file of image pages.
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFRawStream,
  StandardFonts,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  type PDFPage,
  type PDFRef,
} from 'pdf-lib';

const WORDS = (
  'the reader of this manual will find the rules for safe work in the plant and the steps to follow when a ' +
  'machine stops or a colleague needs help with a task that is new to them in their first weeks on site'
).split(' ');

/** A small deterministic generator, so that every run makes the same files. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

export interface OutlineItem {
  title: string;
  /** 1-based page the entry leads to. */
  page: number;
}

/** Builds the document outline (the bookmarks) from pdf-lib's low-level objects. */
function addOutline(doc: PDFDocument, items: OutlineItem[]): void {
  const context = doc.context;
  const outlinesRef = context.nextRef();
  const itemRefs = items.map(() => context.nextRef());
  const pages = doc.getPages();
  items.forEach((item, index) => {
    const page = pages[item.page - 1];
    const dict = context.obj({
      Title: PDFHexString.fromText(item.title),
      Parent: outlinesRef,
      Dest: [page.ref, PDFName.of('XYZ'), null, PDFNumber.of(page.getHeight()), null],
    });
    if (index > 0) dict.set(PDFName.of('Prev'), itemRefs[index - 1]);
    if (index < items.length - 1) dict.set(PDFName.of('Next'), itemRefs[index + 1]);
    context.assign(itemRefs[index], dict);
  });
  context.assign(
    outlinesRef,
    context.obj({ Type: 'Outlines', First: itemRefs[0], Last: itemRefs[itemRefs.length - 1], Count: PDFNumber.of(items.length) }),
  );
  doc.catalog.set(PDFName.of('Outlines'), outlinesRef);
  doc.catalog.set(PDFName.of('PageMode'), PDFName.of('UseOutlines'));
}

export interface TextDocumentOptions {
  pages: number;
  /** Lines of generated text per page. */
  linesPerPage?: number;
  /** Extra lines put on given pages (1-based), after the heading. */
  extraLines?: Record<number, string[]>;
  outline?: OutlineItem[];
  title?: string;
}

/** Text pages: a heading "Page N" and lines of ordinary words, many of them "the". */
export async function textDocument(options: TextDocumentOptions): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(options.title ?? 'Vexa test document');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const next = random(options.pages * 7919 + 1);
  const lines = options.linesPerPage ?? 44;
  for (let number = 1; number <= options.pages; number++) {
    const page: PDFPage = doc.addPage([595, 842]);
    page.drawText(`Page ${number}`, { x: 56, y: 780, size: 18, font: bold });
    let y = 750;
    for (const line of options.extraLines?.[number] ?? []) {
      page.drawText(line, { x: 56, y, size: 12, font });
      y -= 18;
    }
    for (let line = 0; line < lines && y > 60; line++) {
      const words: string[] = [];
      for (let count = 0; count < 11; count++) words.push(WORDS[Math.floor(next() * WORDS.length)]);
      page.drawText(words.join(' '), { x: 56, y, size: 10, font });
      y -= 15;
    }
  }
  if (options.outline?.length) addOutline(doc, options.outline);
  return doc.save({ useObjectStreams: false });
}

function imageXObject(doc: PDFDocument, width: number, height: number, seed: number): PDFRef {
  const pixels = new Uint8Array(width * height * 3);
  const next = random(seed);
  for (let i = 0; i < pixels.length; i += 4) {
    const value = (next() * 2 ** 32) >>> 0;
    pixels[i] = value & 0xff;
    pixels[i + 1] = (value >>> 8) & 0xff;
    pixels[i + 2] = (value >>> 16) & 0xff;
    if (i + 3 < pixels.length) pixels[i + 3] = value >>> 24;
  }
  const dict = doc.context.obj({
    Type: 'XObject',
    Subtype: 'Image',
    Width: width,
    Height: height,
    ColorSpace: 'DeviceRGB',
    BitsPerComponent: 8,
    Length: pixels.length,
  });
  return doc.context.register(PDFRawStream.of(dict, pixels));
}

/**
 * A file of about `megabytes` MB: pages that each carry a scanned-looking picture of noise
 * (which does not compress) and a line of text.
 */
export async function largeDocument(megabytes: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const side = 600;
  const pages = Math.max(1, Math.round((megabytes * 1024 * 1024) / (side * side * 3)));
  for (let number = 1; number <= pages; number++) {
    const page = doc.addPage([595, 842]);
    const image = imageXObject(doc, side, side, number);
    const name = page.node.newXObject('Scan', image);
    page.pushOperators(pushGraphicsState(), concatTransformationMatrix(483, 0, 0, 483, 56, 240), drawObject(name), popGraphicsState());
    page.drawText(`Scanned page ${number} of the large file`, { x: 56, y: 780, size: 16, font });
  }
  return doc.save({ useObjectStreams: false });
}
