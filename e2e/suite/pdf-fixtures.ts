// PDFs for the suite, made with pdf-lib: plain pages, and a document that carries scripts and
// code meant for an evaluator, none of which a safe viewer runs.
import { PDFDict, PDFDocument, PDFName, PDFString, StandardFonts, rgb } from 'pdf-lib';

/** Page texts are "Page N of the suite". */
export async function buildPdf({ pages }: { pages: number }): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let index = 1; index <= pages; index++) {
    pdf.addPage([300, 400]).drawText(`Page ${index} of the suite`, { x: 30, y: 350, size: 16, font, color: rgb(0, 0, 0) });
  }
  return Buffer.from(await pdf.save());
}

/** The global each planted script would set, and the text each would alert. */
export const SCRIPT_MARK = '__vexaPdfScriptRan';

const scriptThatMarks = (where: string) =>
  `try { globalThis.${SCRIPT_MARK} = '${where}'; } catch (e) {} try { app.alert('${where}'); } catch (e) {} try { alert('${where}'); } catch (e) {}`;

/**
 * Two pages that carry JavaScript where a reader with scripting would run it (the document's
 * OpenAction, its will-close action, the first page's open action and a link), a font whose
 * FontMatrix smuggles code into a glyph compiler that builds functions from text, and a colour
 * space whose tint transform is a PostScript calculator function, which an engine with eval on
 * compiles into generated code.
 */
export async function buildScriptedPdf(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const context = pdf.context;
  const helvetica = await pdf.embedFont(StandardFonts.Helvetica);
  const javaScript = (where: string) => context.obj({ Type: 'Action', S: 'JavaScript', JS: PDFString.of(scriptThatMarks(where)) });

  // A font dictionary whose matrix holds a string where numbers belong.
  const trickFont = context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'Type1',
      BaseFont: 'Helvetica',
      Encoding: 'WinAnsiEncoding',
      FontMatrix: context.obj([1, 0, 0, 1, 0, PDFString.of(`0); ${scriptThatMarks('font matrix')}; (0`)]),
    }),
  );

  // Tint transform: t -> (t, t, t), written in the PostScript calculator language.
  const tint = context.stream('{ dup dup }', { FunctionType: 4, Domain: [0, 1], Range: [0, 1, 0, 1, 0, 1] });
  const spot = context.obj([PDFName.of('Separation'), PDFName.of('SuiteSpot'), PDFName.of('DeviceRGB'), context.register(tint)]);

  for (let index = 1; index <= 2; index++) {
    const page = pdf.addPage([300, 400]);
    page.drawText(`Scripted page ${index}`, { x: 30, y: 350, size: 16, font: helvetica });
    const resources = page.node.Resources()!;
    resources.set(PDFName.of('ColorSpace'), context.obj({ CS0: spot }));
    (resources.get(PDFName.of('Font')) as PDFDict | undefined)?.set(PDFName.of('FTrick'), trickFont);
    // A square in the spot colour and a line in the trick font, so that both are used.
    const content = context.stream(`q /CS0 cs 0.5 scn 30 200 120 120 re f Q BT /FTrick 12 Tf 30 170 Td (Font line) Tj ET`);
    page.node.addContentStream(context.register(content));
    if (index === 1) {
      page.node.set(PDFName.of('AA'), context.obj({ O: javaScript('page open') }));
      const link = context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: [30, 60, 200, 90],
        Border: [0, 0, 0],
        A: javaScript('link'),
      });
      page.node.set(PDFName.of('Annots'), context.obj([context.register(link)]));
    }
  }

  const names = context.obj({
    JavaScript: context.obj({ Names: [PDFString.of('suite'), context.register(javaScript('document names'))] }),
  });
  pdf.catalog.set(PDFName.of('OpenAction'), context.register(javaScript('open action')));
  pdf.catalog.set(PDFName.of('AA'), context.obj({ WC: javaScript('will close') }));
  pdf.catalog.set(PDFName.of('Names'), names);
  return Buffer.from(await pdf.save({ useObjectStreams: false }));
}
