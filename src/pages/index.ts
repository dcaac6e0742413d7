import type { PageLoader, PageModule } from '../runtime/windows';

/** Page path -> lazily loaded page, so the first screen loads only what it needs. */
const registry: Record<string, () => Promise<PageModule>> = {
  login: () => import('./login').then((m) => m.default),
  reg_getphonevercode: () => import('./reg_getphonevercode').then((m) => m.default),
  reg_valphonevercode: () => import('./reg_valphonevercode').then((m) => m.default),
  reg_setpsd: () => import('./reg_setpsd').then((m) => m.default),
  forget_getphonevercode: () => import('./forget_getphonevercode').then((m) => m.default),
  forget_valphonevercode: () => import('./forget_valphonevercode').then((m) => m.default),
  forget_setpsd: () => import('./forget_setpsd').then((m) => m.default),
  registration_protocol: () => import('./registration_protocol').then((m) => m.default),
  'webform/tab-main': () => import('./webform/tab-main').then((m) => m.default),
  'webform/chat/chat-main': () => import('./webform/chat/chat-main').then((m) => m.default),
  'webform/tab-subpage-company': () => import('./webform/tab-subpage-company').then((m) => m.default),
  'webform/life/life-home': () => import('./webform/life/life-home').then((m) => m.default),
  'webform/tab-subpage-my': () => import('./webform/tab-subpage-my').then((m) => m.default),
  'webform/general': () => import('./webform/general').then((m) => m.default),
  'webform/my/bookentry/bookentry': () => import('./webform/my/bookentry/bookentry').then((m) => m.default),
  'webform/my/bookentry/newbill': () => import('./webform/my/bookentry/newbill').then((m) => m.default),
  'webform/my/bookentry/billdetails': () => import('./webform/my/bookentry/billdetails').then((m) => m.default),
  'webform/my/bookentry/statistics': () => import('./webform/my/bookentry/statistics').then((m) => m.default),
};

export const loadPage: PageLoader = (pagePath) => registry[pagePath]?.() ?? null;
