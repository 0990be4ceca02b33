// Run as its own process by sessions.test.ts (the test runner keeps async hooks on in its own
// processes): starts the service, signs in, makes RPC calls, and prints whether promises are
// still tracked by async hooks afterwards ("0" when they are not).
import { executionAsyncId } from 'node:async_hooks';
import { signIn, startTestServer } from '../helpers';

const server = await startTestServer();
try {
  const before = await Promise.resolve().then(() => executionAsyncId());
  const { client, cookie } = await signIn(server.url, 'kait@contoh.id');
  await client.day.summary.query();
  await client.food.add.mutate({ meal: 'snack', name: 'Pisang', kcal: 90 });
  await fetch(`${server.url}/api/auth/get-session`, { headers: { cookie } });
  const after = await Promise.resolve().then(() => executionAsyncId());
  process.stdout.write(JSON.stringify({ before, after }));
} finally {
  await server.close();
}
