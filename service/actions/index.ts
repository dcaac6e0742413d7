import type { Configure } from '../server';

/** The service's areas, each adding its actions with `ctx.actions.register(...)`. */
export const areas: readonly Configure[] = [];
