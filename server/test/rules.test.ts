// The service's own pure rules as tables of cases: food ideas, milestones, the local provider's
// identities, the session cookie, Indonesian validation messages and the day fraction.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as z from 'zod';
import { identityFor } from '../src/auth/localProvider';
import { sessionTokenOf } from '../src/auth/sessions';
import { ideasFor } from '../src/day/ideas';
import { earnedMilestones, type MilestoneFacts } from '../src/day/milestones';
import { dayFractionFor } from '../src/day/summary';
import { createUserMemo, MEMO_TTL_MS } from '../src/rpc/memo';
import { messageFromIssues } from '../src/rpc/messages';

describe('ideasFor', () => {
  const cases: Array<[number, string[]]> = [
    [0, []],
    [-50, []],
    [39, []],
    [44, ['Semangka 1 potong', 'Pepaya 1 potong']],
    [45, ['Jeruk 1 buah', 'Semangka 1 potong', 'Pepaya 1 potong']],
    [
      60,
      [
        'Tempe rebus 1 potong',
        'Sayur bening bayam 1 mangkuk',
        'Jeruk 1 buah',
        'Semangka 1 potong',
        'Jambu biji 1 buah',
        'Pepaya 1 potong',
      ],
    ],
    [
      90,
      [
        'Tempe rebus 1 potong',
        'Telur rebus 1 butir',
        'Yoghurt 1 cup',
        'Tahu bacem 1 potong',
        'Sayur bening bayam 1 mangkuk',
        'Roti gandum 1 lembar',
      ],
    ],
  ];
  for (const [remaining, names] of cases) {
    it(`with ${remaining} kcal left gives ${names.join(', ') || 'nothing'}`, () => {
      assert.deepEqual(
        ideasFor(remaining).map((f) => f.name),
        names,
      );
    });
  }
  it('gives at most six foods of the food table, all fitting, best protein per kcal first', () => {
    for (const remaining of [150, 300, 5000]) {
      const ideas = ideasFor(remaining);
      assert.equal(ideas.length, 6);
      assert.ok(ideas.every((i) => i.kcal <= remaining && i.proteinG >= 0));
      const density = ideas.map((i) => i.proteinG / i.kcal);
      assert.deepEqual(
        density,
        [...density].sort((a, b) => b - a),
      );
      assert.equal(new Set(ideas.map((i) => i.name)).size, 6);
    }
    assert.deepEqual(ideasFor(90)[1], { name: 'Telur rebus 1 butir', kcal: 85, proteinG: 6.8 });
  });
});

describe('earnedMilestones', () => {
  const none: MilestoneFacts = {
    hasFood: false,
    hasWeighIn: false,
    streakDays: 0,
    lostOnTrendKg: undefined,
    weekOnTarget: false,
    targetReached: false,
  };
  const cases: Array<[string, Partial<MilestoneFacts>, string[]]> = [
    ['nothing yet', {}, []],
    ['a first weigh-in', { hasWeighIn: true }, ['first_weighin']],
    ['a streak of 2', { hasFood: true, streakDays: 2 }, ['first_food']],
    ['a streak of 7', { hasFood: true, streakDays: 7 }, ['first_food', 'streak_3', 'streak_7']],
    ['1.99 kg lost', { lostOnTrendKg: 1.99 }, ['lost_1']],
    ['weight gained', { lostOnTrendKg: -2 }, []],
    ['5 kg lost', { lostOnTrendKg: 5 }, ['lost_1', 'lost_2', 'lost_3', 'lost_4', 'lost_5', 'lost5_5']],
    [
      'a week on target and the target',
      { weekOnTarget: true, targetReached: true },
      ['week_on_target', 'target_reached'],
    ],
  ];
  for (const [name, facts, keys] of cases) {
    it(name, () => {
      assert.deepEqual(
        earnedMilestones({ ...none, ...facts }).map((m) => m.key),
        keys,
      );
    });
  }
  it('keeps every text unique', () => {
    const all = earnedMilestones({
      hasFood: true,
      hasWeighIn: true,
      streakDays: 400,
      lostOnTrendKg: 60,
      weekOnTarget: true,
      targetReached: true,
    });
    assert.equal(new Set(all.map((m) => m.text)).size, all.length);
    assert.equal(new Set(all.map((m) => m.key)).size, all.length);
  });
});

describe('identityFor', () => {
  const cases: Array<[string | undefined, string, string]> = [
    [undefined, 'pengguna@mawisata.local', 'Pengguna Uji'],
    ['', 'pengguna@mawisata.local', 'Pengguna Uji'],
    ['bukan-email', 'pengguna@mawisata.local', 'Pengguna Uji'],
    ['  Siti.Nur_Aini@Contoh.ID ', 'siti.nur_aini@contoh.id', 'Siti Nur Aini'],
    ['budi+uji@contoh.id', 'budi+uji@contoh.id', 'Budi Uji'],
  ];
  for (const [hint, email, name] of cases) {
    it(`${JSON.stringify(hint)} → ${email}`, () => {
      const id = identityFor(hint);
      assert.equal(id.email, email);
      assert.equal(id.name, name);
      assert.equal(id.sub, identityFor(email).sub, 'sub is stable per email');
    });
  }
  it('gives different emails different subjects', () => {
    assert.notEqual(identityFor('a@contoh.id').sub, identityFor('b@contoh.id').sub);
  });
});

describe('sessionTokenOf', () => {
  const cases: Array<[string | undefined, string | undefined]> = [
    [undefined, undefined],
    ['', undefined],
    ['theme=dark', undefined],
    ['better-auth.session_token=abc.def', 'abc.def'],
    ['a=1; better-auth.session_token=abc.def; b=2', 'abc.def'],
    ['__Secure-better-auth.session_token=xyz', 'xyz'],
    ['better-auth.session_token_x=nope', undefined],
  ];
  for (const [header, token] of cases) {
    it(`${JSON.stringify(header)} → ${String(token)}`, () => assert.equal(sessionTokenOf(header), token));
  }
});

describe('validation messages', () => {
  const first = (schema: z.ZodType, value: unknown) => {
    const result = schema.safeParse(value);
    assert.equal(result.success, false);
    return messageFromIssues(result.error?.issues ?? []);
  };
  const cases: Array<[string, z.ZodType, unknown, string]> = [
    ['a missing labelled field', z.object({ weightKg: z.number() }), {}, 'Berat wajib diisi.'],
    ['a wrong type', z.object({ date: z.string() }), { date: 5 }, 'Tanggal tidak valid.'],
    [
      'a too long text',
      z.object({ name: z.string().max(2) }),
      { name: 'abc' },
      'Nama terlalu besar atau terlalu panjang.',
    ],
    ['an unknown field', z.object({ zzz: z.number() }), { zzz: 'a' }, 'Data yang dikirim tidak valid.'],
    ['a missing input', z.object({ a: z.number() }), undefined, 'Data yang dikirim tidak lengkap atau tidak valid.'],
    ['a message of our own', z.number({ error: 'Angka harus benar.' }), 'x', 'Angka harus benar.'],
  ];
  for (const [name, schema, value, message] of cases) {
    it(name, () => assert.equal(first(schema, value), message));
  }
  it('never passes zod English through', () => {
    assert.equal(
      messageFromIssues([{ message: 'Invalid input: expected number, received string.', path: ['kcal'] }]),
      'Kalori tidak valid.',
    );
    assert.equal(messageFromIssues([]), 'Data yang dikirim tidak valid.');
  });
});

describe('dayFractionFor', () => {
  const cases: Array<[string, string, number | undefined]> = [
    ['2026-12-14', '2026-12-15', 1],
    ['2026-12-15', '2026-12-15', undefined],
    ['2026-12-16', '2026-12-15', 0],
  ];
  for (const [date, today, fraction] of cases) {
    it(`${date} with today ${today} → ${String(fraction)}`, () => assert.equal(dayFractionFor(date, today), fraction));
  }
});

describe('createUserMemo', () => {
  it('keeps answers per user at the version they were computed at, and for a bounded time', () => {
    let t = 1_000;
    const memo = createUserMemo(() => t);
    memo.at(3).set('a', 'k', 1);
    memo.at(1).set('b', 'k', 2);
    assert.equal(memo.at(3).get('a', 'k'), 1);
    assert.equal(memo.at(4).get('a', 'k'), undefined, 'a newer version does not see the answer');
    assert.equal(memo.at(2).get('a', 'k'), undefined, 'nor does an older one');
    memo.at(2).set('a', 'k', 9);
    assert.equal(memo.at(3).get('a', 'k'), 1, 'an answer computed at an older version is not kept');
    memo.at(4).set('a', 'j', 5);
    assert.equal(memo.at(4).get('a', 'k'), undefined, 'a newer version drops the older answers');
    assert.equal(memo.at(4).get('a', 'j'), 5);
    memo.invalidate('a');
    assert.equal(memo.at(4).get('a', 'j'), undefined);
    assert.equal(memo.get('b', 'k'), undefined, 'without a version nothing kept is used');
    t += MEMO_TTL_MS - 1;
    assert.equal(memo.at(1).get('b', 'k'), 2);
    t += 1;
    assert.equal(memo.at(1).get('b', 'k'), undefined);
    const off = createUserMemo(() => t, false);
    off.at(1).set('a', 'k', 1);
    assert.equal(off.at(1).get('a', 'k'), undefined);
  });
});
