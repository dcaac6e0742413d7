/**
 * The development service as the abuse probes run it: with its test controls (to queue messages and
 * read codes) but every bound as without them.
 */
import { areas } from '../service/actions/index';
import { serviceConfig } from '../service/config';
import { defaultLimits } from '../service/limits';
import { startService } from '../service/server';

// BENCH_QUOTA_BYTES: a user's upload room, so a probe starts with a user whose room is used up
const quota = Number(process.env.BENCH_QUOTA_BYTES);
const limits = Number.isInteger(quota) && quota > 0 ? { ...defaultLimits, uploads: { ...defaultLimits.uploads, quotaBytes: quota } } : defaultLimits;
const service = await startService(serviceConfig({ devControls: true, limits }), areas);
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
