// The PDF engine loads its standard fonts, character maps and image decoders at run time. This
// plugin ships the copies from the installed pdfjs-dist with the app under `pdfjs/`, and serves
// them from node_modules during development, so that nothing is ever fetched from elsewhere.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';

export const PDFJS_ASSET_FOLDERS = ['standard_fonts', 'cmaps', 'wasm'];
const OUT_FOLDER = 'pdfjs';

const packageRoot = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

const contentTypes = {
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.js': 'text/javascript',
};

/** @returns {import('vite').Plugin} */
export function pdfjsAssets() {
  let base = '/';
  return {
    name: 'vexa-pdfjs-assets',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      const prefix = `${base.endsWith('/') ? base : `${base}/`}${OUT_FOLDER}/`;
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0] ?? '';
        if (!path.startsWith(prefix)) return next();
        const [folder, ...rest] = decodeURIComponent(path.slice(prefix.length)).split('/');
        const file = normalize(join(packageRoot, folder, ...rest));
        if (!PDFJS_ASSET_FOLDERS.includes(folder) || !file.startsWith(join(packageRoot, folder) + sep)) return next();
        try {
          const body = readFileSync(file);
          res.setHeader('Content-Type', contentTypes[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream');
          res.end(body);
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const folder of PDFJS_ASSET_FOLDERS) {
        for (const name of readdirSync(join(packageRoot, folder))) {
          this.emitFile({ type: 'asset', fileName: `${OUT_FOLDER}/${folder}/${name}`, source: readFileSync(join(packageRoot, folder, name)) });
        }
      }
    },
  };
}
