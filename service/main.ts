/*
 * Starts the service with the configured settings and the list of areas, then prints the client's
 * address and the demo accounts. A failed start ends the process with code 1, so the lines after
 * it can rely on a running service. It then runs until a signal closes it.
 */
import { serviceConfig } from './config';
import { ports, urlHost } from '../shared/constants';
import { demoAccounts } from './seed';
import { startService, type RunningService } from './server';
import { existsSync } from 'node:fs';
import { areas } from './actions/index';

const config = serviceConfig();

let service: RunningService;
try {
  service = await startService(config, areas);
} catch (error) {
  console.error(`service did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const host = urlHost(config.host);
console.log(`client: http://${host}:${ports.client}/`);
if (!existsSync(config.clientDir)) console.log('  (client not built: run npm run build)');
console.log('demo accounts (phone / password / who):');
for (const a of demoAccounts) console.log(`  ${a.phone} / ${a.password} / ${a.nickname}, ${a.who}`);

/**
 * A second signal during the close returns at once, so the service is closed only once.
 */
let isStopping = false;
async function stop(): Promise<void> {
  if (isStopping) return;
  isStopping = true;
  await service.close();
  process.exit(0);
}
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
