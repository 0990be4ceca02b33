// What a failed procedure call says to the user, through the real procedure client: the
// service's own message, or one Indonesian message for no connection and one for an answer that
// is not the service's, never the platform's English.
import { errorMessage } from '@mawisata/plan';

import { createRpcClient } from '../rpc';

const OFFLINE = 'Tidak ada koneksi internet. Periksa jaringanmu lalu coba lagi.';
const TROUBLE = 'Layanan sedang bermasalah. Coba lagi dalam sesaat.';

function clientOver(fetchImpl: typeof fetch, url = 'http://service.test/rpc') {
  return createRpcClient({ url, getCookie: async () => null, credentials: 'omit', fetchImpl });
}

async function failureText(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (e) {
    return errorMessage(e);
  }
  throw new Error('the call did not fail');
}

const answer = (status: number, body: string, type: string) => async () =>
  new Response(body, { status, headers: { 'content-type': type } });

it.each([
  [
    'the fetch fails without an answer',
    async () => {
      throw new TypeError('Failed to fetch');
    },
    OFFLINE,
  ],
  ['a gateway answers with an HTML page', answer(502, '<html><body>Bad Gateway</body></html>', 'text/html'), TROUBLE],
  ['something answers with other JSON', answer(503, '{"status":"down"}', 'application/json'), TROUBLE],
  [
    'the service answers with its own error',
    answer(
      400,
      JSON.stringify({
        error: { message: 'Berat harus antara 25 dan 400 kg.', code: -32600, data: { code: 'BAD_REQUEST' } },
      }),
      'application/json',
    ),
    'Berat harus antara 25 dan 400 kg.',
  ],
] as const)('when %s', async (_name, fetchImpl, text) => {
  const client = clientOver(fetchImpl as unknown as typeof fetch);
  expect(await failureText(() => client.water.today.query())).toBe(text);
});
