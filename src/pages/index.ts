import type { PageLoader, PageModule } from '../runtime/windows';

/** Page path -> lazily loaded page, so the first screen loads only what it needs. */
const registry: Record<string, () => Promise<PageModule>> = {
  login: () => import('./login').then((m) => m.default),
};

export const loadPage: PageLoader = (pagePath) => registry[pagePath]?.() ?? null;

export function hasPage(pagePath: string): boolean {
  return pagePath in registry;
}
