import type { Configure } from '../server';
import { registerHostedPages } from './hosted';

/** The server-hosted web pages on the work and personal page ports. */
export const hostedPagesArea: Configure = (apps, ctx) => {
  registerHostedPages(apps.workPages, 'workPages', ctx.tokens);
  registerHostedPages(apps.personalPages, 'personalPages', ctx.tokens);
};
