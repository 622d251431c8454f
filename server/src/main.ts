import { DEMO_EMAIL, settingsFromEnv } from './config';
import { startServer } from './app';

async function main() {
  const args = process.argv.slice(2);
  const settings = settingsFromEnv();
  // `--cashiers N` keeps N simulated open shifts in every outlet (and turns the simulation on).
  const at = args.indexOf('--cashiers');
  const cashiers = at >= 0 ? Number.parseInt(args[at + 1] ?? '', 10) : undefined;
  if (cashiers !== undefined && !(cashiers >= 0)) throw new Error('--cashiers needs a number, for example --cashiers 100');
  const server = await startServer({
    dbPath: settings.dbPath,
    settings,
    seed: true,
    // `--products 3000` seeds a large catalogue into an empty database.
    products: args.includes('--products') ? Number(args[args.indexOf('--products') + 1]) || undefined : undefined,
    simulate: cashiers !== undefined ? { cashiers } : args.includes('--simulate'),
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
