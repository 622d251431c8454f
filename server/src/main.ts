import { DEMO_EMAIL, settingsFromEnv } from './config';
import { startServer } from './app';

async function main() {
  const args = process.argv.slice(2);
  const settings = settingsFromEnv();
  const server = await startServer({
    dbPath: settings.dbPath,
    settings,
    seed: true,
    // `--products 3000` seeds a large catalogue into an empty database.
    products: args.includes('--products') ? Number(args[args.indexOf('--products') + 1]) || undefined : undefined,
    simulate: args.includes('--simulate'),
    logRequests: settings.logRequests,
  });
  console.log(`Lumora back office listening on ${server.url} (database ${settings.dbPath})`);
  if (settings.host === '0.0.0.0') console.log(`Reachable from other devices on port ${server.port}.`);
  console.log(`Demo account: ${DEMO_EMAIL} / ${settings.demoPassword}`);
  if (server.simulator) console.log('Simulated cashiers are ringing up orders.');
  const shutdown = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
