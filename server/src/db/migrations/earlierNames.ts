// Databases made before the migrations were numbered in one history recorded some of them under
// other names, in the order they happened to run, and recognition's in a table of its own. At
// start, in one transaction, such a history is rewritten into the numbered one: each recorded
// migration under its number, in number order, with any that an older start had skipped run now,
// so nothing runs twice and Kysely's strict order holds from then on.
import { type Kysely, type Migration } from 'kysely';

/** The earlier names of migrations that have a number of their own now. */
export const EARLIER_NAMES: Readonly<Record<string, string>> = {
  '002_reliability_data_version': '004_data_version',
  '003_reliability_rate_limit': '005_rate_limit',
  '004_idempotency_keys': '006_idempotency_keys',
  '005_recent_foods': '007_recent_foods',
  '006_item_stickers': '008_item_stickers',
  '101_recognition_correction': '009_recognition_correction',
};

/** Where recognition's migrations were recorded before they joined the service's history. */
export const EARLIER_EXTRA_TABLE = 'mawisata_extra_migration';

interface MigrationRow {
  name: string;
  timestamp: string;
}
type HistoryTables = Record<string, MigrationRow>;

/** `migrations`' names in their order that `recorded` skips before the last one it holds. */
function skipped(names: readonly string[], recorded: ReadonlyMap<string, string>): string[] {
  const last = names.findLastIndex((name) => recorded.has(name));
  return names.slice(0, last + 1).filter((name) => !recorded.has(name));
}

/**
 * Rewrites an earlier history in `table` (and `EARLIER_EXTRA_TABLE`) into the numbered one of
 * `migrations`; a numbered history, or none, is left as it is.
 */
export async function adoptEarlierHistory(
  db: Kysely<unknown>,
  migrations: Readonly<Record<string, Migration>>,
  table: string,
): Promise<void> {
  const tables = new Set((await db.introspection.getTables()).map((t) => t.name));
  const history = db as unknown as Kysely<HistoryTables>;
  const read = async (name: string) =>
    tables.has(name) ? history.selectFrom(name).select(['name', 'timestamp']).execute() : [];
  const rows = [...(await read(table)), ...(await read(EARLIER_EXTRA_TABLE))];

  const names = Object.keys(migrations).sort();
  const recorded = new Map<string, string>();
  for (const { name, timestamp } of rows) {
    const numbered = EARLIER_NAMES[name] ?? name;
    if (!(numbered in migrations)) throw new Error(`Database migration history holds an unknown migration ${name}`);
    recorded.set(numbered, timestamp);
  }
  const renamed = rows.some(({ name }) => name in EARLIER_NAMES);
  const missing = skipped(names, recorded);
  if (!renamed && missing.length === 0 && !tables.has(EARLIER_EXTRA_TABLE)) return;

  await db.transaction().execute(async (trx) => {
    for (const name of missing) {
      await (migrations[name] as Migration).up(trx as unknown as Parameters<Migration['up']>[0]);
      recorded.set(name, new Date().toISOString());
    }
    // Kysely reads a history in the order of its times: they rise with the numbers.
    let previous = 0;
    const numbered = names
      .filter((name) => recorded.has(name))
      .map((name) => {
        previous = Math.max(Date.parse(recorded.get(name) as string) || 0, previous + 1);
        return { name, timestamp: new Date(previous).toISOString() };
      });
    const trxHistory = trx as unknown as Kysely<HistoryTables>;
    if (tables.has(table)) await trxHistory.deleteFrom(table).execute();
    else
      await trx.schema
        .createTable(table)
        .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
        .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
        .execute();
    await trxHistory.insertInto(table).values(numbered).execute();
    await trx.schema.dropTable(EARLIER_EXTRA_TABLE).ifExists().execute();
    await trx.schema.dropTable(`${EARLIER_EXTRA_TABLE}_lock`).ifExists().execute();
  });
}
