/**
 * Lets the first page's code load beside the entry instead of after it: the document names the
 * page's chunks as module preloads and its styles as preloads, so the browser asks for them while
 * the entry is still on its way.
 */
import type { Plugin } from 'vite';

interface ChunkInfo {
  fileName: string;
  imports: readonly string[];
  css: readonly string[];
}

/** The page chunk's files and the files of its static imports, less what the entry loads anyway. */
export function filesToPreload(chunks: ReadonlyMap<string, ChunkInfo>, entry: string, page: string): { scripts: string[]; styles: string[] } {
  const graph = (start: string) => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name) || !chunks.has(name)) return;
      seen.add(name);
      for (const dep of chunks.get(name)!.imports) visit(dep);
    };
    visit(start);
    return seen;
  };
  const loadedByEntry = graph(entry);
  const entryStyles = new Set([...loadedByEntry].flatMap((name) => chunks.get(name)!.css));
  const own = [...graph(page)].filter((name) => !loadedByEntry.has(name));
  return {
    scripts: own,
    styles: [...new Set(own.flatMap((name) => chunks.get(name)!.css))].filter((css) => !entryStyles.has(css)),
  };
}

export function firstPagePreload(pageModule: string): Plugin {
  let base = '/';
  return {
    name: 'first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // only the client's own document starts on the first page; test pages built with the same config do not
        if (!ctx.bundle || !ctx.chunk || ctx.path !== '/index.html') return;
        const chunks = new Map<string, ChunkInfo>();
        let page = '';
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== 'chunk') continue;
          chunks.set(out.fileName, { fileName: out.fileName, imports: out.imports, css: [...(out.viteMetadata?.importedCss ?? [])] });
          if (out.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${pageModule}`)) page = out.fileName;
        }
        if (!page) throw new Error(`first-page-preload: no chunk for ${pageModule}`);
        const { scripts, styles } = filesToPreload(chunks, ctx.chunk.fileName, page);
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
