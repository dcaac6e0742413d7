import type { Area } from '../area-kit';
import { agreementPage } from '../pages/agreement';
import { hostedPagesArea } from '../pages/index';
import { geocoderStandIn } from '../outside/geocoder';
import { headlinesStandIn } from '../outside/headlines';
import { weatherStandIn } from '../outside/weather';
import type { Configure } from '../server';
import { addressBookArea } from './address-book';
import { approvalsArea } from './approvals';
import { bookentryArea } from './bookentry';
import { outsideCodes, sessionArea } from './session';
import { signinArea, workUploadsArea } from './signin';
import { workArea } from './work';
import { lifeArea } from './life';
import { mallArea } from './mall';
import { mallChannelAreas } from './mall-channels';
import { mallBuyerArea } from './mall-buyer-area';
import { mallOrderArea } from './mall-order-area';

/** The service's areas; each later one is a schema, a seed and its handlers, made with the area kit. */
export const areas: ReadonlyArray<Area | Configure> = [
  hostedPagesArea,
  sessionArea(),
  agreementPage,
  bookentryArea(),
  workArea,
  approvalsArea,
  addressBookArea,
  signinArea,
  workUploadsArea,
  geocoderStandIn(outsideCodes().baidumapak),
  mallArea(),
  mallChannelAreas(),
  mallOrderArea(),
  mallBuyerArea(),
  lifeArea,
  weatherStandIn,
  headlinesStandIn(outsideCodes().appcode),
];
