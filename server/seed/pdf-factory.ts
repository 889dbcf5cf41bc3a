/*
 * Turns a title, a page count, topic words and a seed into the bytes of an A4 PDF. One generator
 * made from the seed feeds the sentences and the drawing's noise in turn, so adding, removing or
 * moving a draw shifts what follows it. Each page is filled downwards with a heading and wrapped
 * filler text, then gets its footer. The headings are collected with their pages and become the
 * outline of longer documents.
 */
import {
  PDFDocument,
  PDFFont,
  PDFName,
  PDFPage,
  PDFRef,
  PDFHexString,
  StandardFonts,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
} from 'pdf-lib';

export interface PdfSpec {
  title: string;
  pages: number;
  /**
   * Needs at least one word: headings cycle through the list and sentences pick from it, so an
   * empty list would print "undefined".
   */
  topic: string[];
  /** Seed of the text generator, so the same spec always gives the same words. */
  seed: number;
  /** Adds a drawing to the first page as an uncompressed image: makes the file large cheaply. */
  drawing?: { width: number; height: number };
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;

function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2 to the power 32 stays below 1, so an index that
    // sentence makes from it stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const OPENERS = [
  'Before work starts, check that',
  'The supervisor confirms that',
  'Each shift must record whether',
  'Make sure that',
  'Report to the control room if',
  'Stop the task at once when',
  'The checklist asks whether',
  'During the inspection, verify that',
];
const SUBJECTS = ['the area', 'the equipment', 'the team', 'the permit', 'the isolation', 'the record', 'the site', 'the operator'];
const ENDINGS = [
  'is in a safe condition and clearly marked.',
  'has been reviewed by a competent person.',
  'matches the latest approved revision.',
  'is logged with the date, time and name.',
  'meets the limits given in the table below.',
  'is explained to everyone on the task.',
  'is kept until the next scheduled audit.',
  'is returned to its marked storage place.',
];

function sentence(rand: () => number, topic: string[]): string {
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
  return `${pick(OPENERS)} ${pick(SUBJECTS)} around the ${pick(topic)} ${pick(ENDINGS)}`;
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    // Checking for a non-empty line lets a word wider than the limit stand alone; without it an
    // empty line would be pushed first.
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * The two lists cycle independently: with three topic words, index 7 takes word 1 and head 1 and
 * gives "8. Inspecting the" plus the second word.
 */
function sectionTitle(index: number, topic: string[]): string {
  const word = topic[index % topic.length];
  const heads = ['Overview of', 'Inspecting the', 'Working with the', 'Records for the', 'Faults in the', 'Care of the'];
  return `${index + 1}. ${heads[index % heads.length]} ${word}`;
}

function addOutline(doc: PDFDocument, entries: { title: string; page: PDFPage }[]): void {
  const context = doc.context;
  const outlineRef = context.nextRef();
  // References are reserved for all entries before the first item is built, because an item's Next
  // names one that is not assigned yet.
  const refs: PDFRef[] = entries.map(() => context.nextRef());
  entries.forEach((entry, i) => {
    const item = context.obj({
      Title: PDFHexString.fromText(entry.title),
      Parent: outlineRef,
      Dest: [entry.page.ref, 'XYZ', null, null, null],
      ...(i > 0 ? { Prev: refs[i - 1] } : {}),
      ...(i < entries.length - 1 ? { Next: refs[i + 1] } : {}),
    });
    context.assign(refs[i], item);
  });
  context.assign(
    outlineRef,
    context.obj({ Type: 'Outlines', First: refs[0], Last: refs[refs.length - 1], Count: entries.length }),
  );
  doc.catalog.set(PDFName.of('Outlines'), outlineRef);
  doc.catalog.set(PDFName.of('PageMode'), PDFName.of('UseOutlines'));
}

/** A grey survey grid with contour lines, as raw RGB bytes. */
function drawingPixels(width: number, height: number, rand: () => number): Uint8Array {
  const pixels = new Uint8Array(width * height * 3);
  let i = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const grid = x % 100 === 0 || y % 100 === 0;
      // The two waves sum to between -80 and 80; adding 80 moves them to 0 to 160, the span of the
      // diagonal ramp. A pixel where the two differ by less than 1.5 is contour.
      const contour = Math.abs(Math.sin(x / 90) * 40 + Math.cos(y / 70) * 40 - ((x + y) % 160) + 80) < 1.5;
      const noise = Math.floor(rand() * 24);
      const base = grid ? 150 : contour ? 60 : 235;
      // Noise is 0 to 23, so the darkest value is 60 - 23 = 37 and nothing wraps below zero in the
      // byte array.
      pixels[i++] = base - noise;
      pixels[i++] = base - noise;
      pixels[i++] = (grid ? 200 : base) - noise;
    }
  }
  return pixels;
}

export async function buildPdf(spec: PdfSpec, createdAt: Date): Promise<Uint8Array> {
  const rand = prng(spec.seed);
  const doc = await PDFDocument.create();
  doc.setTitle(spec.title);
  doc.setAuthor('Vexa Demo Organisation');
  doc.setSubject(spec.topic.join(', '));
  doc.setKeywords(spec.topic);
  doc.setCreator('Vexa seed');
  doc.setProducer('Vexa seed');
  doc.setCreationDate(createdAt);
  doc.setModificationDate(createdAt);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const textWidth = PAGE_WIDTH - 2 * MARGIN;
  const outline: { title: string; page: PDFPage }[] = [];

  for (let p = 0; p < spec.pages; p++) {
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    // PDF coordinates start at the bottom left, so y falls as the page fills: the first page's
    // heading stands at 712, those of later pages at 786.
    let y = PAGE_HEIGHT - MARGIN;
    if (p === 0) {
      page.drawText(spec.title, { x: MARGIN, y: y - 10, size: 22, font: bold, color: rgb(0.1, 0.2, 0.4) });
      y -= 44;
      page.drawText(`Document owner: Vexa Demo Organisation - issued ${createdAt.toISOString().slice(0, 10)}`, {
        x: MARGIN,
        y,
        size: 10,
        font: regular,
        color: rgb(0.35, 0.35, 0.35),
      });
      y -= 30;
    }
    const heading = sectionTitle(p, spec.topic);
    page.drawText(heading, { x: MARGIN, y, size: 14, font: bold });
    outline.push({ title: heading, page });
    y -= 24;
    const paragraphs = spec.drawing && p === 0 ? 1 : 5;
    // A paragraph starts only above 116 and its lines stop once y is below 76. The rest of a
    // paragraph cut there is dropped, though its sentences have used their draws.
    for (let k = 0; k < paragraphs && y > MARGIN + 60; k++) {
      const text = Array.from({ length: 4 }, () => sentence(rand, spec.topic)).join(' ');
      for (const line of wrap(text, regular, 11, textWidth)) {
        if (y < MARGIN + 20) break;
        page.drawText(line, { x: MARGIN, y, size: 11, font: regular });
        y -= 15;
      }
      y -= 10;
    }
    page.drawText(`${spec.title} - page ${p + 1} of ${spec.pages}`, {
      x: MARGIN,
      y: MARGIN / 2,
      size: 8,
      font: regular,
      color: rgb(0.5, 0.5, 0.5),
    });
    if (spec.drawing && p === 0) {
      const { width, height } = spec.drawing;
      // The stream has no filter, so the pixels take width x height x 3 bytes in the file: 2000 by
      // 1500 adds 9,000,000.
      const image = doc.context.stream(drawingPixels(width, height, rand), {
        Type: 'XObject',
        Subtype: 'Image',
        Width: width,
        Height: height,
        ColorSpace: 'DeviceRGB',
        BitsPerComponent: 8,
      });
      const name = page.node.newXObject('Drawing', doc.context.register(image));
      const drawWidth = textWidth;
      const drawHeight = (drawWidth * height) / width;
      // An image fills a unit square, so the matrix sets its size and lower left corner: 2000 by
      // 1500 pixels at 483 points wide become 362.25 high. Restoring the saved state keeps that
      // scaling from applying to anything drawn later.
      page.pushOperators(
        pushGraphicsState(),
        concatTransformationMatrix(drawWidth, 0, 0, drawHeight, MARGIN, MARGIN + 20),
        drawObject(name),
        popGraphicsState(),
      );
    }
  }
  // Five pages give no outline, six give six entries.
  if (spec.pages > 5) addOutline(doc, outline);
  return doc.save({ useObjectStreams: true });
}
