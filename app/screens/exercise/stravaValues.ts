// The Strava card's texts and the reading of Strava's callback address.

export const NO_CODE_MESSAGE = 'Strava tidak mengembalikan kode otorisasi.';
export const NOT_CONFIGURED_TEXT =
  'Belum dikonfigurasi: kredensial Strava belum diisi di server, jadi akun belum bisa dihubungkan.';
export const NOT_CONNECTED_TEXT = 'Hubungkan akun Strava untuk mengimpor aktivitas olahragamu otomatis.';
export const LOADING_TEXT = 'Memuat status Strava…';

/** The status text of a linked account, with this card's last sync result when it has one. */
export function connectedText(
  athleteId: number | string | null | undefined,
  sync: { imported: number; skipped: number } | undefined,
): string {
  const athlete = athleteId == null ? '' : ` (atlet ${athleteId})`;
  const result = sync === undefined ? '' : ` ${sync.imported} diimpor, ${sync.skipped} dilewati.`;
  return `Terhubung${athlete}.${result}`;
}

/** One query parameter of an address (also of an app link such as mawisata://host/strava?code=…). */
export function queryParam(url: string, name: string): string | undefined {
  const query = url.split('#')[0]?.split('?')[1];
  if (!query) return undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (decodePart(key) !== name) continue;
    const value = decodePart(eq < 0 ? '' : pair.slice(eq + 1));
    return value === '' ? undefined : value;
  }
  return undefined;
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return '';
  }
}
