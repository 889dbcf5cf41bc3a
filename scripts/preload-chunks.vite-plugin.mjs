// The entry starts the app's first chunk only once the splash picture is drawn, and the start-up
// then loads a few small chunks one after another, each when the step before it asks for it (the
// preferences store's web part, then the notification store's web adapter). A `modulepreload`
// link for each lets the browser fetch and parse them off the main thread while the picture is
// drawn and the app's code runs, so that no step waits for a round trip; their style sheets too.
// They are only fetched: each still runs when it is imported. Their own imports are not preloaded.

/**
 * Adds to the built index.html a `modulepreload` link for the chunk of each module named by the
 * end of its path (e.g. "/src/platform/sqlite/web-sqlite.adapter.ts").
 * @param {string[]} moduleSuffixes
 * @returns {import('vite').Plugin}
 */
export function preloadChunks(moduleSuffixes) {
  let base = '/';
  return {
    name: 'vexa-preload-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const chunks = Object.values(context.bundle).filter((item) => item.type === 'chunk');
        return moduleSuffixes.flatMap((suffix) => {
          const chunk = chunks.find((item) => item.facadeModuleId?.replaceAll('\\', '/').endsWith(suffix));
          if (!chunk) throw new Error(`No chunk holds ${suffix}: there is nothing to preload for it`);
          // A chunk's style sheet is only fetched (in the mode the chunk's import asks for it): it
          // applies when the chunk is imported.
          const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head',
          }));
          return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, injectTo: 'head' }, ...styles];
        });
      },
    },
  };
}
