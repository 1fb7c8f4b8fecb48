// The app on one machine: every stand-in on its port, and the web build served beside them.
import { join } from 'node:path';

import { standinPorts } from '../src/config/settings';
import { startStandins } from '../standins/index';
import { serveWeb } from './serveWeb';

async function main(): Promise<void> {
  const standins = await startStandins({ log: 'stdout' });
  // A port already in use rejects here and ends the process through the catch below.
  const web = await serveWeb(join(__dirname, '..', 'dist'), standinPorts.web);
  console.log('Stand-ins running:');
  for (const [name, url] of Object.entries(standins.urls)) console.log(`  ${name.padEnd(15)} ${url}`);
  console.log('');
  console.log(`Open the app: http://127.0.0.1:${standinPorts.web}`);
  console.log(
    'Sign in with mobile 9876543210; the SMS code is printed in this log ("SMS code for ..."). Ctrl-C stops.',
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    web.close();
    standins.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`The app did not start: ${(e as Error).message}`);
  process.exit(1);
});
