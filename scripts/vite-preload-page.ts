// Adds preload links for one lazily loaded page to index.html, so the browser fetches the first
// screen's code while the main script is still on the wire instead of after it has run.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

type ChunkWithCss = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The files a chunk needs before it can run: itself, its static imports, their CSS. */
function closure(bundle: OutputBundle, start: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName] as ChunkWithCss | undefined;
    if (!chunk || chunk.type !== 'chunk' || js.includes(fileName)) return;
    js.push(fileName);
    chunk.viteMetadata?.importedCss.forEach((f) => css.add(f));
    chunk.imports.forEach(visit);
  };
  visit(start);
  return { js, css: [...css] };
}

/** `page` is the page's source file relative to the project, e.g. "src/pages/login/login.vue". */
export function preloadPage(page: string): Plugin {
  let base = '/';
  return {
    name: 'preload-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        // The page's own chunk, or the group chunk that holds it.
        const isPage = (id: string | null | undefined) => !!id?.replaceAll('\\', '/').endsWith('/' + page);
        const pageChunk =
          chunks.find((c) => isPage(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some((id) => isPage(id)));
        if (!pageChunk) throw new Error(`preload-page: no chunk for ${page}`);
        // What the entry loads anyway is already in the page (or fetched with the entry).
        const entry = chunks.find((c) => c.isEntry);
        const loaded = entry ? closure(bundle, entry.fileName) : { js: [], css: [] };
        const { js, css } = closure(bundle, pageChunk.fileName);
        const tags: HtmlTagDescriptor[] = [
          ...js
            .filter((f) => !loaded.js.includes(f))
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
              injectTo: 'head' as const,
            })),
          // A preload, not a stylesheet: the page's CSS must not hold up the first paint of whatever shows first.
          ...css
            .filter((f) => !loaded.css.includes(f))
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f },
              injectTo: 'head' as const,
            })),
        ];
        return tags;
      },
    },
  };
}

// Names, in index.html, the order in which the app fetches some pages' code ahead of a tap:
// smallest first (the bytes a first open of each would fetch beyond the entry), so that as many
// as possible are ready early on a slow link. The app reads it from <meta name="prefetch-pages">.
/** `pages` are page paths such as "pages/square/indexfbgc", each drawn by `src/<path>.vue`. */
export function prefetchOrder(pages: readonly string[]): Plugin {
  return {
    name: 'prefetch-order',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const loaded = new Set(entry ? closure(bundle, entry.fileName).js : []);
        const sizeOf = (file: string) => {
          const c = bundle[file];
          return c?.type === 'chunk' ? c.code.length : 0;
        };
        const weighed = pages.map((path) => {
          const file = '/src/' + path + '.vue';
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(file));
          if (!chunk) throw new Error(`prefetch-order: no chunk for ${path}`);
          const js = closure(bundle, chunk.fileName).js.filter((f) => !loaded.has(f));
          return { path, bytes: js.reduce((n, f) => n + sizeOf(f), 0) };
        });
        weighed.sort((a, b) => a.bytes - b.bytes);
        const tag: HtmlTagDescriptor = {
          tag: 'meta',
          attrs: { name: 'prefetch-pages', content: [...new Set(weighed.map((w) => w.path))].join(',') },
          injectTo: 'head',
        };
        return [tag];
      },
    },
  };
}
