/*
 * Puts the hosted web pages on both page ports, each with its own header policy, content route and
 * session lookup, and brings along the table that records the daily draws.
 */
import { defineArea } from '../area-kit';
import { hostedPagePolicy, sendPolicy } from '../headers';
import { registerHostedPages } from './hosted';
import { luckDrawSchema } from './stand-in-content';

/** The server-hosted web pages on the work and personal page ports. */
export const hostedPagesArea = defineArea({
  name: 'hosted-pages',
  schema: luckDrawSchema,
  routes: ({ apps, host, tokens, db, now }) => {
    for (const port of ['workPages', 'personalPages'] as const) {
      sendPolicy(apps[port], hostedPagePolicy(host));
      registerHostedPages(apps[port], port, tokens, db, now);
    }
  },
});
