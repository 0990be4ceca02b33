// Area `privacy`: the deletion of all data (the caller then clears the cache) and the user's own
// data export, read page by page and handed on as the parts of one JSON text.
import { useMutation } from '@tanstack/react-query';

import { type RpcClient, type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

export type ExportPage = RpcOutputs['privacy']['exportMyData'];

/** `privacy.deleteMyData`; nothing is invalidated here: the caller empties the whole cache. */
export function useDeleteMyData() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.privacy.deleteMyData.mutationOptions({ invalidates: 'none' }));
}

/** Every page of the export, in order (direct calls: an export is never cached). */
export async function* exportPages(client: RpcClient): AsyncGenerator<ExportPage> {
  let cursor: string | null = null;
  do {
    const page: ExportPage = await client.privacy.exportMyData.query(cursor === null ? undefined : { cursor });
    yield page;
    cursor = page.next;
  } while (cursor !== null);
}

/**
 * The export file as consecutive parts of one JSON object: the first page's header fields, then
 * one list per section with the records of all its pages. Only one page is held at a time.
 */
export async function* exportJsonParts(pages: AsyncIterable<ExportPage>): AsyncGenerator<string> {
  let fields = 0;
  let open: string | null = null;
  let records = 0;
  const field = (name: string) => `${fields++ === 0 ? '' : ','}\n  ${JSON.stringify(name)}: `;
  let started = false;
  for await (const page of pages) {
    if (!started) {
      started = true;
      yield '{';
      for (const [name, value] of Object.entries(page.header ?? {})) yield field(name) + JSON.stringify(value);
    }
    if (page.section !== open) {
      if (open !== null) yield records === 0 ? ']' : '\n  ]';
      yield `${field(page.section)}[`;
      open = page.section;
      records = 0;
    }
    for (const record of page.records) yield `${records++ === 0 ? '' : ','}\n    ${JSON.stringify(record)}`;
  }
  if (!started) yield '{';
  if (open !== null) yield records === 0 ? ']' : '\n  ]';
  yield '\n}\n';
}
