// src/main.tsx imports the app only after the splash picture of index.html has had its first
// frame. So that this wait costs no round trip, the page is told at once to fetch that app chunk
// and the chunks it imports (fetched and compiled, not run, until the import asks for them).
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

const APP_MODULE = /\/src\/app\/index\.ts$/;

function chunksOfApp(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const app = chunks.find((chunk) => chunk.isDynamicEntry && APP_MODULE.test(chunk.facadeModuleId ?? ''));
  if (!app) return [];
  const entryFiles = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
  const files = new Set<string>();
  const visit = (fileName: string) => {
    if (files.has(fileName) || entryFiles.has(fileName)) return;
    files.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(app.fileName);
  return [...files];
}

export function startUpPreload(): Plugin {
  let base = '/';
  return {
    name: 'vexa-start-up-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        return chunksOfApp(context.bundle).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
