// The service's command-line entry: reads the environment (and `.env`), starts, prints the
// address and on SIGINT/SIGTERM lets the requests in flight finish, closes storage and exits 0.
import { loadEnvFile } from './config';
import { startServer } from './server';

async function main(): Promise<void> {
  loadEnvFile();
  const server = await startServer();
  console.log(
    `MawiSata service listening on ${server.url} (storage: ${server.engine}; public origin ${server.config.publicOrigin})`,
  );
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: draining, then shutting down`);
    const force = setTimeout(() => process.exit(1), 15_000);
    force.unref();
    server.drain().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
