// The export file written from its pages: one valid JSON object with the header's fields and one
// list per section, records of a section's pages joined in order, empty sections as [].
import { exportJsonParts, type ExportPage } from '../privacy';

/**
 * Lays each partial page over empty defaults, so a case names just the fields it cares about, and
 * joins the parts with nothing between them: the commas, brackets and braces have to come from
 * exportJsonParts itself.
 */
async function fileOf(pages: Partial<ExportPage>[]): Promise<string> {
  async function* source() {
    for (const page of pages) yield { header: null, records: [], next: null, ...page } as ExportPage;
  }
  let text = '';
  for await (const part of exportJsonParts(source())) text += part;
  return text;
}

const HEADER = {
  format: 'mawisata-export',
  version: 1,
  exportedAt: '2025-03-01T02:30:00.000Z',
  account: { name: 'Rina', email: 'rina@example.com' },
  profile: null,
  sharing: { enabled: false, code: null, url: null },
} as ExportPage['header'];

describe('exportJsonParts', () => {
  it.each([
    [
      'header and sections with pages',
      [
        { header: HEADER, section: 'weights', records: [{ id: 'w1', weightKg: 80 }] },
        { section: 'weights', records: [{ id: 'w2', weightKg: 79.5 }] },
        { section: 'foods', records: [] },
        { section: 'corrections', records: [{ id: 'c1', dishName: 'Soto "betawi"\n' }] },
      ],
      {
        ...HEADER,
        weights: [
          { id: 'w1', weightKg: 80 },
          { id: 'w2', weightKg: 79.5 },
        ],
        foods: [],
        corrections: [{ id: 'c1', dishName: 'Soto "betawi"\n' }],
      },
    ],
    ['a first page without a header', [{ section: 'weights', records: [] }], { weights: [] }],
    ['no page at all', [], {}],
  ] as const)('writes %s as one JSON object', async (_name, pages, expected) => {
    // JSON.parse rejects text with a missing comma or an unescaped quote or line break, which the
    // "Soto" record would provoke. It also keeps the last of two equal keys, so writing "weights"
    // once per page would lose w1 and fail the comparison. With no pages the file must still be
    // {}, not empty text.
    expect(JSON.parse(await fileOf(pages as unknown as Partial<ExportPage>[]))).toEqual(expected);
  });
});
