import type { Configure } from '../server';
import { hostedPagesArea } from '../pages/index';
import { agreementPage } from '../pages/agreement';
import { bookentryArea } from './bookentry';
import { sessionArea } from './session';

/** The service's areas, each adding its actions with `ctx.actions.register(...)`. */
export const areas: readonly Configure[] = [
  hostedPagesArea,
  sessionArea(),
  agreementPage,
  bookentryArea(),
];
