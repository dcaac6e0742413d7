import type { Area } from '../area-kit';
import { agreementPage } from '../pages/agreement';
import { hostedPagesArea } from '../pages/index';
import { headlinesStandIn } from '../outside/headlines';
import { weatherStandIn } from '../outside/weather';
import type { Configure } from '../server';
import { bookentryArea } from './bookentry';
import { lifeArea } from './life';
import { mallArea } from './mall';
import { mallChannelAreas } from './mall-channels';
import { mallOrderArea } from './mall-order-area';
import { outsideCodes, sessionArea } from './session';

/** The service's areas; each later one is a schema, a seed and its handlers, made with the area kit. */
export const areas: ReadonlyArray<Area | Configure> = [
  hostedPagesArea,
  sessionArea(),
  agreementPage,
  bookentryArea(),
  mallArea(),
  mallChannelAreas(),
  mallOrderArea(),
  lifeArea,
  weatherStandIn,
  headlinesStandIn(outsideCodes().appcode),
];
