// The public progress page (/u/{shareCode}): the weight trend of a user who turned sharing on,
// as an inline SVG chart with the change since the start and the weekly rate. It never shows
// the name or the email; unknown codes and sharing turned off give 404.
import { fmtDateId, fmtKg, type TrendPoint, weeklyRateLabel, weightTrend } from '@mawisata/plan';
import { type Db } from '../db/schema';
import { WEIGHT_WINDOW_DAYS } from '../day/summary';
import { shiftDate } from '@mawisata/plan';
import { esc, page } from './html';

const W = 600;
const H = 240;
const PAD = { left: 44, right: 14, top: 14, bottom: 28 };

/** The chart: the trend line over the weigh-in dots, days along x, kilograms along y. */
/**
 * A one-decimal figure at display size, with the digit before the decimal comma and the comma
 * drawn closer: at this size the typeface's spacing around the comma reads as a gap.
 */
function bigFigure(text: string): string {
  const comma = text.lastIndexOf(',');
  if (comma <= 0) return esc(text);
  const tight = `<span class="tight">${esc(text.slice(comma - 1, comma + 1))}</span>`;
  return `${esc(text.slice(0, comma - 1))}${tight}${esc(text.slice(comma + 1))}`;
}

function trendChartSvg(points: readonly TrendPoint[]): string {
  if (points.length === 0) return '';
  const values = points.flatMap((p) => [p.weightKg, p.trendKg]);
  let lo = Math.min(...values);
  let hi = Math.max(...values);
  if (hi - lo < 1) {
    const mid = (hi + lo) / 2;
    lo = mid - 0.5;
    hi = mid + 0.5;
  }
  const first = Date.parse(`${points[0]?.date}T00:00:00Z`);
  const last = Date.parse(`${points[points.length - 1]?.date}T00:00:00Z`);
  const span = Math.max(last - first, 1);
  const x = (d: string) => PAD.left + ((Date.parse(`${d}T00:00:00Z`) - first) / span) * (W - PAD.left - PAD.right);
  const y = (kg: number) => PAD.top + ((hi - kg) / (hi - lo)) * (H - PAD.top - PAD.bottom);
  const f = (n: number) => n.toFixed(1);
  const line = points.map((p) => `${f(x(p.date))},${f(y(p.trendKg))}`).join(' ');
  const dots = points
    .map((p) => `<circle cx="${f(x(p.date))}" cy="${f(y(p.weightKg))}" r="3.5" fill="#9bb8a8"/>`)
    .join('');
  const label = (kg: number) =>
    `<text x="${PAD.left - 6}" y="${f(y(kg) + 4)}" text-anchor="end" font-size="11" fill="#5d6a63">${esc(fmtKg(kg))}</text>`;
  const firstDate = points[0]?.date ?? '';
  const lastDate = points[points.length - 1]?.date ?? '';
  return `<svg viewBox="0 0 ${W} ${H}" role="img" aria-label="Grafik tren berat">
<line x1="${PAD.left}" y1="${H - PAD.bottom}" x2="${W - PAD.right}" y2="${H - PAD.bottom}" stroke="#dfe5e1"/>
${label(hi)}${label(lo)}${dots}
<polyline points="${line}" fill="none" stroke="#1f7a4d" stroke-width="2.5" stroke-linejoin="round"/>
<text x="${PAD.left}" y="${H - 8}" font-size="11" fill="#5d6a63">${esc(fmtDateId(firstDate))}</text>
<text x="${W - PAD.right}" y="${H - 8}" font-size="11" fill="#5d6a63" text-anchor="end">${esc(fmtDateId(lastDate))}</text>
</svg>`;
}

export const SHARE_NOT_FOUND = page(
  'Halaman tidak ditemukan',
  '<h1>Halaman tidak ditemukan</h1><p class="muted">Tautan ini tidak dikenal atau pemiliknya sudah mematikan berbagi progres.</p>',
);

/** The page for a share code, or undefined when the code is unknown or sharing is off. */
export async function sharePage(db: Db, code: string, today: string): Promise<string | undefined> {
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(code)) return undefined;
  const profile = await db
    .selectFrom('profile')
    .select(['user_id', 'start_weight_kg', 'target_weight_kg'])
    .where('share_code', '=', code)
    .where('share_enabled', '=', 1)
    .executeTakeFirst();
  if (!profile) return undefined;
  const rows = await db
    .selectFrom('weight_entry')
    .select(['date', 'weight_kg'])
    .where('user_id', '=', profile.user_id)
    .where('date', '>=', shiftDate(today, -(WEIGHT_WINDOW_DAYS - 1)))
    .where('date', '<=', today)
    .orderBy('date', 'asc')
    .execute();
  const trend = weightTrend(
    rows.map((r) => ({ date: r.date, weightKg: r.weight_kg })),
    profile.target_weight_kg,
    today,
  );
  let body: string;
  if (!trend) {
    body = '<div class="card"><p>Belum cukup catatan timbangan untuk menampilkan tren. Coba lagi nanti.</p></div>';
  } else {
    const change = trend.weightKg - profile.start_weight_kg;
    const changeText =
      change === 0 ? 'Sama dengan awal' : `${change < 0 ? 'Turun' : 'Naik'} ${fmtKg(Math.abs(change))} kg sejak awal`;
    const rate =
      trend.weeklyRateKg === undefined ? 'Laju mingguan belum terlihat' : weeklyRateLabel(trend.weeklyRateKg);
    body = `<div class="card row">
<div><div class="muted">Berat tren</div><div class="big">${bigFigure(fmtKg(trend.weightKg))} kg</div></div>
<div><div class="muted">Perubahan</div><div><b>${esc(changeText)}</b></div></div>
<div><div class="muted">Laju</div><div><b>${esc(rate)}</b></div></div>
</div>
<div class="card"><h2>Tren 30 hari terakhir</h2>${trendChartSvg(trend.points)}<p class="muted">Garis: berat tren yang dihaluskan. Titik: hasil timbangan harian.</p></div>`;
  }
  return page(
    'Progres berat di MawiSata',
    `<h1>Progres berat</h1><p class="muted">Dibagikan dari MawiSata.</p>${body}<footer>MawiSata — tiga angka tiap hari.</footer>`,
  );
}
