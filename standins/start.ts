// `npx tsx standins/start.ts`: every stand-in on its port from the app's settings (or the
// STANDIN_*_PORT variables), until Ctrl-C.
import { startStandins } from './index';

async function main(): Promise<void> {
  const s = await startStandins({ log: process.argv.includes('--quiet') ? 'silent' : 'stdout' });
  console.log('Stand-ins running:');
  for (const [name, url] of Object.entries(s.urls)) console.log(`  ${name.padEnd(15)} ${url}`);
  console.log('Demo sign-in: mobile 9876543210; the SMS code appears in this log. Ctrl-C stops.');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    s.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`Stand-ins did not start: ${(e as Error).message}`);
  process.exit(1);
});
