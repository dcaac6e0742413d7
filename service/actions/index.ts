import type { Area } from '../area-kit';
import { agreementPage } from '../pages/agreement';
import { hostedPagesArea } from '../pages/index';
import type { Configure } from '../server';
import { bookentryArea } from './bookentry';
import { approvalsArea } from './approvals';
import { chatArea } from './chat';
import { pushIdsArea } from './push-ids';
import { sessionArea } from './session';
import { workArea } from './work';

/** The service's areas; each later one is a schema, a seed and its handlers, made with the area kit. */
export const areas: ReadonlyArray<Area | Configure> = [hostedPagesArea, sessionArea(), agreementPage, bookentryArea(), workArea, approvalsArea, pushIdsArea, chatArea];
