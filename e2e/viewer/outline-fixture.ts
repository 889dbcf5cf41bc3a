// A document with a deep outline for the bookmark panel's tests: chapters holding sections,
// some sections holding sub-sections, each entry leading to a page. pdf-lib has no outline API,
// so the outline is built from its low-level objects (/Outlines with First/Last/Count, items
// with Title/Parent/Prev/Next/First/Last/Count/Dest).
import { PDFDocument, PDFHexString, PDFName, PDFNumber, type PDFDict, type PDFRef } from 'pdf-lib';
import { textDocument } from '../../scripts/test-pdfs';

export interface NestedOutlineItem {
  title: string;
  /** 1-based page the entry leads to. */
  page: number;
  children?: NestedOutlineItem[];
}

const countAll = (items: NestedOutlineItem[]): number => items.reduce((sum, item) => sum + 1 + countAll(item.children ?? []), 0);

/** Adds the outline to the document, every entry folded (a negative Count). */
function addNestedOutline(doc: PDFDocument, items: NestedOutlineItem[]): void {
  const context = doc.context;
  const pages = doc.getPages();
  const link = (level: NestedOutlineItem[], parent: PDFRef): PDFRef[] => {
    const refs = level.map(() => context.nextRef());
    level.forEach((item, index) => {
      const page = pages[item.page - 1];
      const dict: PDFDict = context.obj({
        Title: PDFHexString.fromText(item.title),
        Parent: parent,
        Dest: [page.ref, PDFName.of('XYZ'), null, PDFNumber.of(page.getHeight()), null],
      });
      if (index > 0) dict.set(PDFName.of('Prev'), refs[index - 1]);
      if (index < level.length - 1) dict.set(PDFName.of('Next'), refs[index + 1]);
      const children = item.children ?? [];
      if (children.length > 0) {
        const childRefs = link(children, refs[index]);
        dict.set(PDFName.of('First'), childRefs[0]);
        dict.set(PDFName.of('Last'), childRefs[childRefs.length - 1]);
        dict.set(PDFName.of('Count'), PDFNumber.of(-countAll(children)));
      }
      context.assign(refs[index], dict);
    });
    return refs;
  };
  const root = context.nextRef();
  const top = link(items, root);
  context.assign(root, context.obj({ Type: 'Outlines', First: top[0], Last: top[top.length - 1], Count: PDFNumber.of(items.length) }));
  doc.catalog.set(PDFName.of('Outlines'), root);
}

export const OUTLINE_PAGES = 104;

/**
 * 13 chapters of 8 pages, each with 12 sections; the first section of chapter 1 has 4
 * sub-sections: 173 entries in all. Chapter c starts on page 8(c-1)+1, its section s on page
 * 8(c-1)+1+floor((s-1)*8/12).
 */
export function longOutline(): NestedOutlineItem[] {
  return Array.from({ length: 13 }, (_, chapter) => {
    const first = chapter * 8 + 1;
    return {
      title: `Chapter ${chapter + 1}`,
      page: first,
      children: Array.from({ length: 12 }, (_, section) => ({
        title: `Section ${chapter + 1}.${section + 1}`,
        page: first + Math.floor((section * 8) / 12),
        children:
          chapter === 0 && section === 0
            ? Array.from({ length: 4 }, (_, sub) => ({ title: `Step 1.1.${sub + 1}`, page: 1 }))
            : undefined,
      })),
    };
  });
}

export async function outlinedDocument(outline: NestedOutlineItem[], pages = OUTLINE_PAGES): Promise<Uint8Array> {
  const doc = await PDFDocument.load(await textDocument({ pages, linesPerPage: 8 }));
  addNestedOutline(doc, outline);
  return doc.save({ useObjectStreams: false });
}

export { countAll as outlineEntryCount };
