// Test helper: instants written as Jakarta wall-clock times, independent of the process time zone.

/** The instant of a Jakarta wall-clock time "YYYY-MM-DDTHH:MM" or "YYYY-MM-DDTHH:MM:SS". */
export function wib(local: string): number {
  const withSeconds = local.length === 16 ? `${local}:00` : local;
  const ms = Date.parse(`${withSeconds}+07:00`);
  if (Number.isNaN(ms)) throw new Error(`not a wall-clock time: ${local}`);
  return ms;
}
