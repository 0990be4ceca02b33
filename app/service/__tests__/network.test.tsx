// A call that never reaches the service fails with the Indonesian network message, so screens
// never show the platform's own (English) text; a cancelled call stays a cancel.
import { errorMessage } from '@mawisata/plan';

import { createRpcClient, NETWORK_MESSAGE, reachService } from '../rpc';

const unreachable: typeof fetch = async () => {
  throw new TypeError('Network request failed');
};

test('a request without any answer gives the Indonesian message', async () => {
  const client = createRpcClient({
    url: 'http://service.test/rpc',
    getCookie: async () => null,
    credentials: 'omit',
    fetchImpl: unreachable,
  });
  const failure = await client.food.recent.query().catch((e: unknown) => e);
  expect(errorMessage(failure)).toBe(NETWORK_MESSAGE);
});

test('an abort is passed on unchanged', async () => {
  const abort = new DOMException('The operation was aborted.', 'AbortError');
  const controller = new AbortController();
  controller.abort();
  await expect(reachService(() => Promise.reject(abort), controller.signal)).rejects.toBe(abort);
});
