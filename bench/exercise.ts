// The exercise area: `strava.sync` of 200 activities from a fake Strava on loopback (time, and
// requests made to Strava) on a first sync that imports them all and on a second that skips
// them all; and the exercise screen in Chromium, from navigation until today's entries show
// (a fresh browser context each run). Prints the figures and writes the "exercise" section of
// bench/RESULTS.md.
import { cpus } from 'node:os';
import { fakeActivities, startFakeStrava } from '@mawisata/server/test/fake-strava';
import { signIn, startTestServer } from '@mawisata/server/test/helpers';

import { buildWeb, launchBrowser, phoneContext, signInContext, signInWithPlan, WEB_DIR } from '../e2e/support/index';
import { writeSection } from './results';

const SYNC_RUNS = 8;
const SCREEN_RUNS = 10;
const ACTIVITIES = 200;

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] as number;
};
const max = (xs: readonly number[]) => Math.max(...xs);

async function main(): Promise<void> {
  buildWeb();
  const fake = await startFakeStrava();
  const server = await startTestServer({
    webDir: WEB_DIR,
    stravaClientId: fake.clientId,
    stravaClientSecret: fake.clientSecret,
    stravaBaseUrl: fake.url,
  });
  const browser = await launchBrowser();
  try {
    const first: number[] = [];
    const second: number[] = [];
    const firstRequests: number[] = [];
    const secondRequests: number[] = [];
    for (let i = 0; i < SYNC_RUNS; i++) {
      const athlete = 50_000 + i;
      const { client } = await signIn(server.url, `bench-strava-${i}@example.com`);
      fake.activities.set(athlete, fakeActivities(ACTIVITIES, Date.now(), athlete * 1000));
      fake.nextAthlete = athlete;
      const redirectUri = `${server.url}/strava`;
      const { url } = await client.strava.authorizeUrl.mutate({ redirectUri });
      const back = new URL((await fetch(url, { redirect: 'manual' })).headers.get('location') ?? '');
      await client.strava.exchangeCode.mutate({
        code: back.searchParams.get('code') ?? '',
        state: back.searchParams.get('state') ?? '',
        redirectUri,
      });
      for (const [times, requests, expected] of [
        [first, firstRequests, ACTIVITIES],
        [second, secondRequests, 0],
      ] as const) {
        const before = fake.requests.length;
        const start = performance.now();
        const result = await client.strava.sync.mutate({});
        times.push(performance.now() - start);
        requests.push(fake.requests.length - before);
        if (result.imported !== expected) throw new Error(`sync imported ${result.imported}, expected ${expected}`);
      }
    }
    console.log(
      `strava.sync of ${ACTIVITIES}: first ${median(first).toFixed(1)} ms (max ${max(first).toFixed(1)}), ${median(firstRequests)} requests to Strava; second ${median(second).toFixed(1)} ms, ${median(secondRequests)} requests`,
    );

    // The exercise screen, cold, for a user with a few entries.
    const email = 'bench-olahraga@example.com';
    const seedContext = await phoneContext(browser);
    const signed = await signInWithPlan(seedContext, server.url, email);
    await seedContext.close();
    await signed.client.weight.checkIn.mutate({ weightKg: 72 });
    await signed.client.exercise.add.mutate({ type: 'lari', name: 'Lari pagi', durationMin: 30, kcal: 353 });
    await signed.client.exercise.add.mutate({ name: 'Renang sore', kcal: 150 });
    const screen: number[] = [];
    for (let i = 0; i <= SCREEN_RUNS; i++) {
      const context = await phoneContext(browser);
      try {
        await signInContext(context, server.url, email);
        const page = await context.newPage();
        const start = performance.now();
        await page.goto(`${server.url}/olahraga`, { waitUntil: 'commit' });
        await page.getByText('30 menit · 353 kcal · Manual', { exact: true }).waitFor({ timeout: 30_000 });
        // The first run warms the service's caches of the web files.
        if (i > 0) screen.push(performance.now() - start);
      } finally {
        await context.close();
      }
    }
    console.log(
      `Olahraga navigation → entries shown: median ${median(screen).toFixed(0)} ms, max ${max(screen).toFixed(0)} ms`,
    );

    const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
    writeSection(
      'exercise',
      [
        '## Exercise: Strava sync and the exercise screen (`bench/exercise.ts`)',
        '',
        `Machine: ${cpu} × ${cpus().length}, Node ${process.version}, Chromium ${browser.version()}; service on 127.0.0.1 with SQLite, fake Strava on loopback. ${new Date().toISOString().slice(0, 10)}.`,
        '',
        `\`strava.sync\` of ${ACTIVITIES} activities, ${SYNC_RUNS} users, each linked first:`,
        '',
        '| Sync | median | max | requests to Strava |',
        '|---|---:|---:|---:|',
        `| first (imports all ${ACTIVITIES}) | ${median(first).toFixed(1)} ms | ${max(first).toFixed(1)} ms | ${median(firstRequests)} |`,
        `| second (skips all ${ACTIVITIES}) | ${median(second).toFixed(1)} ms | ${max(second).toFixed(1)} ms | ${median(secondRequests)} |`,
        '',
        `Strava pages hold ${ACTIVITIES} activities, so a full first page asks for a second (empty) one; the token was fresh, so no refresh. The import is one insert per 250 activities that leaves out those already stored.`,
        '',
        `\`Olahraga\` in Chromium, 390 × 844, from navigation until today's entries show, ${SCREEN_RUNS} fresh contexts after one warm-up: median ${median(screen).toFixed(0)} ms, max ${max(screen).toFixed(0)} ms.`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.close();
    await fake.close();
  }
}

await main();
