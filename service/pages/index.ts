import type { Configure } from '../server';
import { hostedPagePolicy, sendPolicy } from '../headers';
import { registerHostedPages } from './hosted';
import { luckDrawSchema } from './stand-in-content';

/** The server-hosted web pages on the work and personal page ports. */
export const hostedPagesArea: Configure = (apps, ctx) => {
  ctx.db.exec(luckDrawSchema);
  ctx.tables.add('hosted-pages', ['luck_draws']);
  for (const port of ['workPages', 'personalPages'] as const) {
    sendPolicy(apps[port], hostedPagePolicy(ctx.host));
    registerHostedPages(apps[port], port, ctx.tokens, ctx.db, ctx.now);
  }
};
