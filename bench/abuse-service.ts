/**
 * The development service as the abuse probes run it: with its test controls (to queue messages and
 * read codes) but every bound as without them.
 */
import { areas } from '../service/actions/index';
import { serviceConfig } from '../service/config';
import { defaultLimits } from '../service/limits';
import { startService } from '../service/server';

const service = await startService(serviceConfig({ devControls: true, limits: defaultLimits }), areas);
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
