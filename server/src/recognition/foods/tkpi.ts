// The Indonesian food composition table (TKPI 2017) shipped in server/data, read once at load:
// values per 100 g of edible portion, looked up by TKPI code.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The credit line that goes wherever TKPI values are shown or shipped. */
export const TKPI_CREDIT = 'Sumber: TKPI 2017, Kemenkes RI';

export const TKPI_CSV_PATH = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'data', 'tkpi-2017.csv');

export interface TkpiRow {
  code: string;
  name: string;
  group: string;
  form: string;
  /** Per 100 g edible portion; missing values are undefined. */
  kcal: number;
  protein: number | undefined;
  fat: number | undefined;
  carbs: number | undefined;
  fiber: number | undefined;
}

/** Splits one CSV line into fields, honouring double quotes ("" inside quotes is a quote). */
export function splitCsvLine(line: string): string[] {
  const fields: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch === '"' && line[i + 1] === '"') {
        current += '"';
        i++;
      } else if (ch === '"') {
        quoted = false;
      } else {
        current += ch;
      }
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === ',') {
      fields.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  fields.push(current);
  return fields;
}

function num(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Parses the CSV text into rows keyed by code; rows without an energy value are skipped. */
export function parseTkpi(csv: string): Map<string, TkpiRow> {
  const lines = csv.split(/\r?\n/).filter((l) => l.trim() !== '');
  const header = splitCsvLine(lines[0] ?? '');
  const col = (name: string): number => header.indexOf(name);
  const at = {
    code: col('code'),
    name: col('name'),
    group: col('group'),
    form: col('form'),
    kcal: col('energy_kcal'),
    protein: col('protein_g'),
    fat: col('fat_g'),
    carbs: col('carbs_g'),
    fiber: col('fiber_g'),
  };
  const rows = new Map<string, TkpiRow>();
  for (const line of lines.slice(1)) {
    const f = splitCsvLine(line);
    const code = f[at.code]?.trim();
    const kcal = num(f[at.kcal]);
    if (!code || kcal === undefined) continue;
    rows.set(code, {
      code,
      name: f[at.name] ?? code,
      group: f[at.group] ?? '',
      form: f[at.form] ?? '',
      kcal,
      protein: num(f[at.protein]),
      fat: num(f[at.fat]),
      carbs: num(f[at.carbs]),
      fiber: num(f[at.fiber]),
    });
  }
  return rows;
}

let cache: Map<string, TkpiRow> | undefined;

/** All TKPI rows, read from server/data on first use. */
function tkpiRows(): Map<string, TkpiRow> {
  cache ??= parseTkpi(readFileSync(TKPI_CSV_PATH, 'utf8'));
  return cache;
}

/** One TKPI row by code; throws for an unknown code (a fault in the dish table). */
export function tkpiRow(code: string): TkpiRow {
  const row = tkpiRows().get(code);
  if (!row) throw new Error(`TKPI code ${code} is not in ${TKPI_CSV_PATH}`);
  return row;
}
