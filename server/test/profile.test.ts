// Area profile: onboarding, targets by the plan rules, settings, sharing, and the bounds of the
// plan inputs with their messages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { computeTargets, jakartaToday, type PlanInput } from '@mawisata/plan';
import { PLAN, rejectsWith, signIn, startTestServer, type TestServer } from './helpers';

/**
 * Drives the profile calls through signed-in RPC clients against one server, and compares the
 * returned targets with computeTargets run on the same plan and the same Jakarta date. Each test
 * signs in with its own address, so no profile carries over from one to another. What they do
 * share is the list filled by the photo hook, which a single test counts. YEAR follows the current
 * Jakarta date, so target dates built from it stay in the future.
 */
const YEAR = Number(jakartaToday().slice(0, 4));

describe('profile', () => {
  let server: TestServer;
  // Shared by the whole suite: the settings test expects it empty and then holding exactly one id,
  // so another test that turns photos off would upset that count.
  const photosOff: string[] = [];
  before(async () => {
    server = await startTestServer({ onKeepPhotosOff: [async (id) => void photosOff.push(id)] });
  });
  after(() => server.close());

  it('starts empty, saves the plan and answers with targets of the plan rules', async () => {
    const { client } = await signIn(server.url, 'profil@contoh.id');
    // A new account answers with nulls rather than an error, and the day summary works without a
    // profile too.
    assert.deepEqual(await client.profile.myProfile.query(), { profile: null, targets: null, latestWeightKg: null });
    const summary = await client.day.summary.query();
    assert.equal(summary.hasProfile, false);
    assert.equal(summary.targets, null);

    const { targets } = await client.profile.upsert.mutate(PLAN);
    // The expected targets use the Jakarta day, since the server's targets depend on the date as
    // well.
    const expected = computeTargets(PLAN, { today: jakartaToday() });
    assert.deepEqual(targets, expected);
    const mine = await client.profile.myProfile.query();
    // The whole object is compared, so a field added to the answer fails here until it is listed.
    // It also fixes the defaults of a new profile: Ramadan mode auto, photos not kept, sharing off
    // and no share code.
    assert.deepEqual(mine.profile, {
      gender: 'male',
      birthYear: 1990,
      heightCm: 175,
      startWeightKg: 90,
      targetWeightKg: 80,
      targetDate: PLAN.targetDate,
      activityLevel: 'mid',
      ramadanMode: 'auto',
      keepPhotos: false,
      shareEnabled: false,
      shareCode: null,
    });
    assert.deepEqual(mine.targets, expected);

    // A weigh-in moves the targets without a change of plan: 88.4 is passed as weightNow, while
    // PLAN keeps its start weight of 90.
    await client.weight.checkIn.mutate({ weightKg: 88.4 });
    const after = await client.profile.myProfile.query();
    assert.equal(after.latestWeightKg, 88.4);
    assert.deepEqual(after.targets, computeTargets(PLAN, { today: jakartaToday(), weightNow: 88.4 }));
  });

  it("keeps the onboarding weight as the day's weigh-in; a later plan change adds or overwrites none", async () => {
    const { client } = await signIn(server.url, 'timbang-awal@contoh.id');
    await client.profile.upsert.mutate(PLAN);
    const today = jakartaToday();
    const first = await client.weight.history.query({ limit: 30 });
    // Only date and weight are compared, so other fields of an entry don't matter here.
    assert.deepEqual(
      first.entries.map(({ date, weightKg }) => ({ date, weightKg })),
      [{ date: today, weightKg: PLAN.weightKg }],
    );
    assert.equal(first.summary.latestKg, PLAN.weightKg);
    assert.equal((await client.profile.myProfile.query()).latestWeightKg, PLAN.weightKg);

    // Saving a plan with 95 on the same day must not touch the weigh-in, which stays at the 90 of
    // the first save.
    await client.profile.upsert.mutate({ ...PLAN, weightKg: 95 });
    const again = await client.weight.history.query({ limit: 30 });
    assert.deepEqual(
      again.entries.map(({ date, weightKg }) => ({ date, weightKg })),
      [{ date: today, weightKg: PLAN.weightKg }],
    );
    // The start weight follows the plan while the entries follow the weigh-ins, so one answer can
    // hold 95 as the start and 90 as the only entry.
    assert.equal(again.summary.startKg, 95, 'the plan still takes the new start weight');
  });

  it('leaves a weigh-in made before onboarding as it is', async () => {
    const { client } = await signIn(server.url, 'timbang-dulu@contoh.id');
    // Checking in works before a profile exists. The plan saved next brings a weight of 90, but
    // the day already has its weigh-in, so the history holds 88.5 alone.
    await client.weight.checkIn.mutate({ weightKg: 88.5 });
    await client.profile.upsert.mutate(PLAN);
    const { entries } = await client.weight.history.query({ limit: 30 });
    assert.deepEqual(
      entries.map((e) => e.weightKg),
      [88.5],
    );
  });

  it('updates targets and settings, keeping the rest', async () => {
    const { client, cookie } = await signIn(server.url, 'setel@contoh.id');
    // Settings belong to a profile, so changing one before onboarding fails with a precondition
    // error and a sentence that tells the user what to do first.
    await rejectsWith(
      () => client.profile.setRamadanMode.mutate({ mode: 'on' }),
      'Isi dulu profil dan rencanamu.',
      'PRECONDITION_FAILED',
    );
    await client.profile.upsert.mutate(PLAN);
    // Two years ahead keeps the date valid whenever the test runs.
    await client.profile.updateTargets.mutate({ targetWeightKg: 78, targetDate: `${YEAR + 2}-01-31` });
    await client.profile.setRamadanMode.mutate({ mode: 'on' });
    await client.profile.setKeepPhotos.mutate({ keep: true });
    let p = (await client.profile.myProfile.query()).profile;
    assert.equal(p?.targetWeightKg, 78);
    assert.equal(p?.targetDate, `${YEAR + 2}-01-31`);
    assert.equal(p?.ramadanMode, 'on');
    assert.equal(p?.keepPhotos, true);
    // Turning photo keeping on must not run the hook; only the change from on to off does.
    assert.equal(photosOff.length, 0);
    await client.profile.setKeepPhotos.mutate({ keep: false });
    p = (await client.profile.myProfile.query()).profile;
    assert.equal(p?.keepPhotos, false);
    assert.equal(photosOff.length, 1, 'turning photos off runs the media hook');
    // Onboarding again changes the plan but not the settings.
    await client.profile.upsert.mutate({ ...PLAN, weightKg: 92 });
    p = (await client.profile.myProfile.query()).profile;
    // The start weight comes from the new input, 92, while the Ramadan mode set earlier stays on.
    assert.equal(p?.startWeightKg, 92);
    assert.equal(p?.ramadanMode, 'on');
    assert.ok(cookie.length > 0);
  });

  it('creates one unguessable share code on first enable and keeps it', async () => {
    const { client } = await signIn(server.url, 'bagi@contoh.id');
    await client.profile.upsert.mutate(PLAN);
    await client.profile.shareToggle.mutate({ enabled: true });
    const first = (await client.profile.myProfile.query()).profile;
    assert.equal(first?.shareEnabled, true);
    // Twenty-four characters from an alphabet of 64 leave room for 144 bits, too many to find by
    // trying.
    assert.match(first?.shareCode ?? '', /^[A-Za-z0-9_-]{24}$/);
    // Turning sharing off hides nothing away for good: the code is kept, and enabling again brings
    // back the same one instead of making another.
    await client.profile.shareToggle.mutate({ enabled: false });
    await client.profile.shareToggle.mutate({ enabled: true });
    const again = (await client.profile.myProfile.query()).profile;
    assert.equal(again?.shareCode, first?.shareCode);
    const other = await signIn(server.url, 'bagi2@contoh.id');
    await other.client.profile.upsert.mutate(PLAN);
    await other.client.profile.shareToggle.mutate({ enabled: true });
    // Codes must differ between users, since a code alone selects the public page.
    assert.notEqual((await other.client.profile.myProfile.query()).profile?.shareCode, first?.shareCode);
  });

  // Each row holds a name for the failure message, the fields that replace those of PLAN, and the
  // exact sentence expected. The values are typed unknown so that wrong types, such as the weight
  // '80' as text, can be listed. The bounds are tried just outside, for example 99 and 251 cm for
  // a height of 100 to 250.
  const refusals: Array<[string, Partial<Record<keyof PlanInput, unknown>>, string]> = [
    ['a target date not in the calendar', { targetDate: '2027-02-30' }, 'Tanggal target tidak ada di kalender.'],
    ['a target date in another format', { targetDate: '30/06/2027' }, 'Tanggal target tidak ada di kalender.'],
    ['a target date far away', { targetDate: '2999-01-01' }, 'Tanggal target harus antara tahun 2000 dan 2100.'],
    ['a weight under 25 kg', { weightKg: 24.9 }, 'Berat harus antara 25 dan 400 kg.'],
    ['a weight over 400 kg', { weightKg: 401 }, 'Berat harus antara 25 dan 400 kg.'],
    ['a weight as text', { weightKg: '80' }, 'Berat harus antara 25 dan 400 kg.'],
    ['a missing weight', { weightKg: undefined }, 'Berat harus antara 25 dan 400 kg.'],
    ['a target weight under 25 kg', { targetWeightKg: 10 }, 'Berat target harus antara 25 dan 400 kg.'],
    ['a height of 99 cm', { heightCm: 99 }, 'Tinggi badan harus antara 100 dan 250 cm.'],
    ['a height of 251 cm', { heightCm: 251 }, 'Tinggi badan harus antara 100 dan 250 cm.'],
    ['a birth year too recent', { birthYear: 2021 }, 'Tahun lahir harus berupa angka antara 1930 dan 2020.'],
    ['a birth year too old', { birthYear: 1929 }, 'Tahun lahir harus berupa angka antara 1930 dan 2020.'],
    ['a fractional birth year', { birthYear: 1990.5 }, 'Tahun lahir harus berupa angka antara 1930 dan 2020.'],
    ['an unknown gender', { gender: 'other' }, 'Jenis kelamin harus laki-laki atau perempuan.'],
    ['an unknown activity level', { activityLevel: 'extreme' }, 'Tingkat aktivitas tidak dikenal.'],
    ['an activity level in other case', { activityLevel: 'Mid' }, 'Tingkat aktivitas tidak dikenal.'],
  ];
  it('refuses out-of-bounds plan inputs with one Indonesian sentence each, storing nothing', async () => {
    const { client } = await signIn(server.url, 'batas@contoh.id');
    for (const [name, change, message] of refusals) {
      // One change at a time on a valid plan, so the sentence can come only from the changed
      // field. The cast lets the wrong types past the compiler.
      const input = { ...PLAN, ...change } as PlanInput;
      // The outer assertion adds the name of the row, which tells which of the inputs failed.
      await assert.doesNotReject(() => rejectsWith(() => client.profile.upsert.mutate(input), message), name);
    }
    // One check after the loop is enough, because any refused input that had been stored would
    // have left a profile.
    assert.equal((await client.profile.myProfile.query()).profile, null);
    // With a plan saved, the refusals below concern the input and not a missing profile.
    await client.profile.upsert.mutate(PLAN);
    await rejectsWith(
      () => client.profile.updateTargets.mutate({ targetWeightKg: 80, targetDate: '2027-13-01' }),
      'Tanggal target tidak ada di kalender.',
    );
    // The modes are matched by exact case, so 'ON' is refused.
    await rejectsWith(
      () => client.profile.setRamadanMode.mutate({ mode: 'ON' as 'on' }),
      'Mode Ramadan harus auto, on, atau off.',
    );
    await rejectsWith(
      () => client.profile.setKeepPhotos.mutate({ keep: 'ya' as unknown as boolean }),
      'Pilihan simpan foto harus ya atau tidak.',
    );
  });
});
