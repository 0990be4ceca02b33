// A write the service refused after the fact, corrected from its card: the sheet opens filled with
// what was typed, saving sends the corrected write once with a new key and the card goes;
// closing the sheet keeps the refused write; a second refusal is shown in the sheet.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ServiceFailure, testServices, type TestServices } from '../../testing/services';
import { renderWith } from '../../testing/render';
import { correctedAction, correctionTexts } from '../correction';
import { OfflineNotices } from '../OfflineNotices';

const TOO_MUCH = 'Kalori harus antara 0 dan 10.000 kcal.';
const MEAL = { date: '2026-03-10', meal: 'sarapan' as const, name: 'Nasi padang', kcal: 15_000, protein: 30 };

/** A service that refuses more than 10.000 kcal, and an outbox with one such meal refused after the fact. */
async function setup(): Promise<TestServices> {
  const net = { online: false };
  const fake = testServices({
    'food.add': (input: { kcal: number }) => {
      // Without a connection the request never reaches the service.
      if (!net.online) throw new TypeError('Failed to fetch');
      return input.kcal > 10_000 ? new ServiceFailure(TOO_MUCH) : { ok: true };
    },
  });
  await fake.outbox.setUser('user-1');
  await fake.outbox.submit('food.add', MEAL);
  net.online = true;
  await fake.outbox.flush(true);
  expect(fake.outbox.refused()).toHaveLength(1);
  expect(fake.service.calls).toHaveLength(2);
  return fake;
}

const CARD = 'Tidak tersimpan: Nasi padang · 15.000 kkal';
/** The calls made after the meal was refused. */
const sentSince = (fake: TestServices) => fake.service.calls.slice(2);

it('opens filled with what was typed; the corrected meal is sent once with a new key and the card goes', async () => {
  const fake = await setup();
  renderWith(fake, <OfflineNotices />);
  expect(screen.getByText(CARD)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Perbaiki Nasi padang · 15.000 kkal'));
  expect(screen.getByLabelText('Nama makanan').props.value).toBe('Nasi padang');
  expect(screen.getByLabelText('Kalori (kcal)').props.value).toBe('15000');
  expect(screen.getByLabelText('Protein').props.value).toBe('30');
  expect(screen.getByText(/tidak tersimpan: Kalori harus antara 0 dan 10\.000 kcal\.$/)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Kalori (kcal)'), '1.500');
  fireEvent.press(screen.getByLabelText('Simpan perbaikan'));
  await waitFor(() => expect(screen.queryByText(CARD)).toBeNull());
  const refusedKey = fake.service.calls[1]?.headers['idempotency-key'];
  const [corrected, ...more] = sentSince(fake);
  expect(more).toEqual([]);
  expect(corrected?.path).toBe('food.add');
  expect(corrected?.input).toEqual({ ...MEAL, kcal: 1500 });
  expect(corrected?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  expect(corrected?.headers['idempotency-key']).not.toBe(refusedKey);
  expect(fake.outbox.notStored()).toEqual([]);
  expect(screen.queryByText('Perbaiki catatan')).toBeNull();
});

it('closed without saving, the refused meal stays as it was and nothing is sent', async () => {
  const fake = await setup();
  renderWith(fake, <OfflineNotices />);
  fireEvent.press(screen.getByLabelText('Perbaiki Nasi padang · 15.000 kkal'));
  fireEvent.changeText(screen.getByLabelText('Kalori (kcal)'), '900');
  fireEvent.press(screen.getAllByLabelText('Tutup')[0]!);
  await act(async () => undefined);
  expect(screen.getByText(CARD)).toBeTruthy();
  expect(sentSince(fake)).toEqual([]);
  expect(fake.outbox.refused()).toEqual([expect.objectContaining({ input: MEAL })]);
});

it('refused again, the sheet says why and keeps the text; the card stays', async () => {
  const fake = await setup();
  renderWith(fake, <OfflineNotices />);
  fireEvent.press(screen.getByLabelText('Perbaiki Nasi padang · 15.000 kkal'));
  fireEvent.changeText(screen.getByLabelText('Kalori (kcal)'), '12000');
  fireEvent.press(screen.getByLabelText('Simpan perbaikan'));
  expect(await screen.findByText(TOO_MUCH)).toBeTruthy();
  expect(screen.getByLabelText('Kalori (kcal)').props.value).toBe('12000');
  expect(screen.getByText(CARD)).toBeTruthy();
  expect(fake.outbox.refused()).toEqual([expect.objectContaining({ input: MEAL })]);
});

describe('the fields of each kind of refused write', () => {
  const base = { key: 'k', day: '2026-03-10', madeAt: 0, attempts: 0, nextAt: 0, refused: 'Ditolak.' } as const;
  it.each([
    [
      { ...base, path: 'weight.checkIn', input: { weightKg: 70.5 } },
      { weightKg: '70,5' },
      { weightKg: '70,2' },
      { weightKg: 70.2 },
    ],
    [
      { ...base, path: 'waist.checkIn', input: { waistCm: 85 } },
      { waistCm: '85' },
      { waistCm: '84,5' },
      { waistCm: 84.5 },
    ],
    [
      { ...base, path: 'sleep.log', input: { date: '2026-03-09', hours: 7.5 } },
      { hours: '7,5' },
      { hours: '6' },
      { date: '2026-03-09', hours: 6 },
    ],
    [
      { ...base, path: 'exercise.add', input: { type: 'lari', name: 'Lari', durationMin: 30, kcal: 6000 } },
      { kcal: '6000', durationMin: '30' },
      { kcal: '300', durationMin: '' },
      { type: 'lari', name: 'Lari', kcal: 300 },
    ],
  ] as const)('%#: filled with what was typed, corrected into the same write', (action, texts, typed, input) => {
    const a = action as unknown as Parameters<typeof correctionTexts>[0];
    expect(correctionTexts(a)).toEqual(texts);
    expect(correctedAction(a, typed)).toEqual({ ok: true, action: { ...a, input } });
  });

  it('checks the bounds the forms check', () => {
    const weight = { ...base, path: 'weight.checkIn', input: { weightKg: 70 } } as const;
    expect(correctedAction(weight, { weightKg: '401' })).toEqual({
      ok: false,
      message: 'Isi berat badan antara 25 dan 400 kg.',
    });
    const sleep = { ...base, path: 'sleep.log', input: { date: '2026-03-09', hours: 7 } } as const;
    expect(correctedAction(sleep, { hours: '25' })).toEqual({
      ok: false,
      message: 'Isi lama tidur antara 0 dan 24 jam.',
    });
  });
});
