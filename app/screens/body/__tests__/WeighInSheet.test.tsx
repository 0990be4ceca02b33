// The weigh-in sheet against a stand-in service: bounds, what is sent, invalidation and closing.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ServiceFailure, testServices, type TestServices } from '../../../testing/services';
import { inputsOf, renderWith } from '../../../testing/render';
import { WeighInSheet } from '../WeighInSheet';
import { ACCEPTED_WEIGHTS } from './weightCases';

const FIELD = 'Berat badan (kg)';

function Host({ latestKg, onClose }: { latestKg?: number; onClose: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <WeighInSheet
        visible={visible}
        latestKg={latestKg}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      />
      {!visible && <OpenAgain onOpen={() => setVisible(true)} />}
    </>
  );
}

function OpenAgain({ onOpen }: { onOpen: () => void }) {
  return (
    <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel="buka">
      <Text>buka</Text>
    </Pressable>
  );
}

/** 08:00 in Jakarta on 2026-03-10. */
const NOW = Date.parse('2026-03-10T08:00:00+07:00');
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

/** Yesterday's weigh-in of 79 kg (and an older one). */
const HISTORY = {
  entries: [
    { id: 'w2', date: '2026-03-02', weightKg: 80.2 },
    { id: 'w1', date: '2026-03-09', weightKg: 79 },
  ],
  summary: { latestKg: 79, targetKg: 70, startKg: 82, deltaKg: -3, remainingKg: 9 },
};

const NO_HISTORY = {
  entries: [],
  summary: { latestKg: null, targetKg: null, startKg: null, deltaKg: null, remainingKg: null },
};

function setup(
  latestKg?: number,
  checkIn: (input: unknown) => unknown = () => ({ ok: true }),
  history: typeof HISTORY | typeof NO_HISTORY = NO_HISTORY,
) {
  const fake = testServices({
    'weight.checkIn': checkIn,
    'weight.history': () => history,
    'water.today': () => ({ glasses: 1, goal: 8 }),
  });
  const onClose = jest.fn();
  renderWith(fake, <Host latestKg={latestKg} onClose={onClose} />);
  return { fake, onClose };
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText(FIELD), text);
const save = () => fireEvent.press(screen.getByLabelText('Simpan'));
const sent = (fake: TestServices) => inputsOf(fake, 'weight.checkIn');

describe('WeighInSheet: a weight far from the last weigh-in', () => {
  it.each(['115', '57,9', '97,0'])('asks before saving %p, and saves it when Simpan is pressed again', async (text) => {
    const { fake, onClose } = setup(undefined, undefined, HISTORY);
    await waitFor(() => expect(fake.service.count('weight.history')).toBe(1));
    await act(async () => undefined);
    type(text);
    save();
    expect(
      await screen.findByText(/^Angka ini .* kg lebih (berat|ringan) dari catatan 9 Mar 2026 \(79,0 kg\)\./),
    ).toBeTruthy();
    await act(async () => undefined);
    expect(sent(fake)).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(sent(fake)).toHaveLength(1);
  });

  it('asks afresh once the text is changed, and saves a plausible correction at once', async () => {
    const { fake, onClose } = setup(undefined, undefined, HISTORY);
    await waitFor(() => expect(fake.service.count('weight.history')).toBe(1));
    await act(async () => undefined);
    type('115');
    save();
    await screen.findByText(/^Angka ini 36,0 kg lebih berat/);
    type('79,5');
    expect(screen.queryByText(/^Angka ini/)).toBeNull();
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(sent(fake)).toEqual([{ weightKg: 79.5 }]);
  });
});

describe('WeighInSheet', () => {
  it.each(ACCEPTED_WEIGHTS)('sends %p as %p kg, then closes with an empty field', async (text, kg) => {
    const { fake, onClose } = setup();
    type(text);
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(sent(fake)).toEqual([{ weightKg: kg }]);
    fireEvent.press(screen.getByLabelText('buka'));
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
  });

  it.each(['', 'abc', '24,9', '400,1'])('refuses %p with the bounds message and sends nothing', async (text) => {
    const { fake, onClose } = setup();
    type(text);
    save();
    expect(screen.getByText('Isi berat badan antara 25 dan 400 kg.')).toBeTruthy();
    await act(async () => undefined);
    expect(sent(fake)).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText(FIELD).props.value).toBe(text);
  });

  it('sends once for Enter, Enter and the button while the first save is on its way', async () => {
    let answer: (() => void) | undefined;
    const { fake, onClose } = setup(undefined, () => new Promise((resolve) => (answer = () => resolve({ ok: true }))));
    type('70');
    act(() => {
      fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
      fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
      save();
    });
    await waitFor(() => expect(sent(fake)).toHaveLength(1));
    await act(async () => answer?.());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(sent(fake)).toEqual([{ weightKg: 70 }]);
  });

  it('keeps the text and shows the service message when the save fails', async () => {
    const { onClose } = setup(undefined, () => {
      return new ServiceFailure('Berat harus antara 25 dan 400 kg.');
    });
    type('70');
    save();
    expect(await screen.findByText('Berat harus antara 25 dan 400 kg.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText(FIELD).props.value).toBe('70');
  });

  it('falls back to the general message for a failure without one', async () => {
    setup(undefined, () => {
      return new ServiceFailure('');
    });
    type('70');
    save();
    expect(await screen.findByText('Terjadi kesalahan. Coba lagi.')).toBeTruthy();
  });

  it('reloads every cached answer after a save', async () => {
    const { fake, onClose } = setup();
    const { cache } = fake;
    await cache.queryClient.fetchQuery(cache.procedures.water.today.queryOptions());
    type('70');
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(cache.queryClient.getQueryState(cache.procedures.water.today.queryKey())?.isInvalidated).toBe(true);
  });

  it('keeps an unsaved text and its error while hidden', () => {
    setup();
    type('24');
    save();
    fireEvent.press(screen.getAllByLabelText('Tutup')[0]!);
    fireEvent.press(screen.getByLabelText('buka'));
    expect(screen.getByLabelText(FIELD).props.value).toBe('24');
    expect(screen.getByText('Isi berat badan antara 25 dan 400 kg.')).toBeTruthy();
  });

  it('fills an empty field with the latest weight, also after it is cleared', () => {
    setup(72.3);
    expect(screen.getByLabelText(FIELD).props.value).toBe('72.3');
    type('');
    expect(screen.getByLabelText(FIELD).props.value).toBe('72.3');
  });

  it('starts empty with the placeholder without a latest weight', () => {
    setup();
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
    expect(screen.getByLabelText(FIELD).props.placeholder).toBe('68,5');
  });
});
