import type { Area } from '../area-kit';
import { agreementPage } from '../pages/agreement';
import { hostedPagesArea } from '../pages/index';
import { geocoderStandIn } from '../outside/geocoder';
import { headlinesStandIn } from '../outside/headlines';
import { weatherStandIn } from '../outside/weather';
import { addressBookArea } from './address-book';
import { approvalsArea } from './approvals';
import { bookentryArea } from './bookentry';
import { chatArea } from './chat';
import { lifeArea } from './life';
import { mallArea } from './mall/mall';
import { mallBuyerArea } from './mall/buyer-area';
import { mallChannelAreas } from './mall/channels';
import { personalArea } from './personal';
import { pushIdsArea } from './push-ids';
import { mallOrderArea } from './mall/order-area';
import { sellerAreas } from './mall/seller';
import { outsideCodes, sessionArea } from './session';
import { signinArea, workUploadsArea } from './signin';
import { workArea } from './work';

/** The service's areas, each made with the area kit: its tables, their seed, its actions and routes. */
export const areas: readonly Area[] = [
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
  pushIdsArea,
  personalArea,
  mallArea(),
  ...mallChannelAreas(),
  mallOrderArea(),
  mallBuyerArea(),
  ...sellerAreas(),
  lifeArea,
  weatherStandIn,
  headlinesStandIn(outsideCodes().appcode),
  chatArea,
];
