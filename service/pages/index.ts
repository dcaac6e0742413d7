import type { Configure } from '../server';
import { hostedPagePolicy, sendPolicy } from '../headers';
import { registerHostedPages } from './hosted';

/** The server-hosted web pages on the work and personal page ports. */
export const hostedPagesArea: Configure = (apps, ctx) => {
  for (const port of ['workPages', 'personalPages'] as const) {
    sendPolicy(apps[port], hostedPagePolicy(ctx.host));
    registerHostedPages(apps[port], port, ctx.tokens);
  }
};
