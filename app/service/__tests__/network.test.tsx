// A call that never reaches the service reads as the Indonesian no-connection message, so screens
// never show the platform's own (English) text; a cancelled call stays a cancel.
import { errorMessage, OFFLINE_ERROR_MESSAGE } from '@mawisata/plan';

import { createRpcClient } from '../rpc';

const unreachable: typeof fetch = async () => {
  throw new TypeError('Network request failed');
};

const clientWith = (fetchImpl: typeof fetch) =>
  createRpcClient({ url: 'http://service.test/rpc', getCookie: async () => null, credentials: 'omit', fetchImpl });

test('a request without any answer gives the Indonesian message', async () => {
  const failure = await clientWith(unreachable)
    .food.recent.query()
    .catch((e: unknown) => e);
  expect(errorMessage(failure)).toBe(OFFLINE_ERROR_MESSAGE);
});

test('an abort is passed on as a cancel', async () => {
  const controller = new AbortController();
  controller.abort();
  const aborting: typeof fetch = async (_url, init) => {
    if (init?.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    throw new Error('not aborted');
  };
  const failure = (await clientWith(aborting)
    .food.recent.query(undefined, { signal: controller.signal })
    .catch((e: unknown) => e)) as { cause?: { name?: string } };
  expect(failure.cause?.name).toBe('AbortError');
});
