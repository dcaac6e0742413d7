import type { PageLoader, PageModule } from '../runtime/windows';

/**
 * Page path -> lazily loaded page, made from the files under this folder: the page path is the
 * file's path without ".tsx", and each page is a chunk of its own, so the first screen loads only
 * what it needs. Every .tsx file here but a test is a page.
 */
const files = import.meta.glob<PageModule>(['./**/*.tsx', '!./**/*.test.tsx'], { import: 'default' });

export const pagePaths: readonly string[] = Object.keys(files).map((file) => file.slice(2, -'.tsx'.length));

const registry = new Map(pagePaths.map((path) => [path, files[`./${path}.tsx`]!]));

/** Pages whose code is in: opened again (or after a prefetch), they mount without a round through the module loader. */
const loaded = new Map<string, PageModule>();

export const loadPage: PageLoader = (pagePath) => {
  const page = loaded.get(pagePath);
  if (page) return Promise.resolve(page);
  // a failed fetch is not kept: the next opening tries anew
  return registry.get(pagePath)?.().then((mod) => (loaded.set(pagePath, mod), mod)) ?? null;
};
