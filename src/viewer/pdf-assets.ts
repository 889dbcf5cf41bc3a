// Where the PDF engine finds its worker and the data it loads at run time: all of it is shipped
// with the app (the fonts, maps and decoders are copied into the build under `pdfjs/`).

/**
 * The app's base as an absolute address. The default base is absolute ('/'), so the addresses
 * hold wherever the app was opened, also at a deep address.
 */
function appBase(): URL {
  return new URL(import.meta.env.BASE_URL, document.baseURI);
}

export interface PdfAssetUrls {
  workerSrc: string;
  standardFontDataUrl: string;
  cMapUrl: string;
  wasmUrl: string;
}

export function pdfAssetUrls(): PdfAssetUrls {
  const base = appBase();
  return {
    workerSrc: new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).href,
    standardFontDataUrl: new URL('pdfjs/standard_fonts/', base).href,
    cMapUrl: new URL('pdfjs/cmaps/', base).href,
    wasmUrl: new URL('pdfjs/wasm/', base).href,
  };
}
