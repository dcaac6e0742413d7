import { ports } from '../../shared/constants';

/** Fixed ports of the operator's services on the service host. */
export const PUSH_RELAY_PORT = ports.push;
