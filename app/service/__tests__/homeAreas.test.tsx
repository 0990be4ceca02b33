// The food, water and weight hooks: what they read, and which cached answers each write marks
// outdated (water: only `water` and `day`; food and weight: everything).
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { TestProvider, testServices, type TestServices } from '../../testing/services';
import { useAddFood, useAddScan, useFoodList, useRemoveFood } from '../food';
import { useAddWater, useRemoveWater } from '../water';
import { useWeightCheckIn, useWeightRemove, useWeightUpdate } from '../weight';

const DAY = '2025-03-01';

function setup() {
  const services = testServices({
    'day.summary': { date: DAY },
    'profile.myProfile': { profile: null, targets: null, latestWeightKg: null },
    'food.listByDate': { items: [], totals: { kcal: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 } },
    'water.today': { glasses: 1, goal: 8 },
    'food.add': { ok: true },
    'food.addScan': { ok: true },
    'food.remove': { ok: true },
    'water.add': { ok: true },
    'water.remove': { ok: true },
    'weight.checkIn': { ok: true },
    'weight.update': { ok: true },
    'weight.remove': { ok: true },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProvider services={services}>{children}</TestProvider>
  );
  return { services, wrapper };
}

/** Fills four cached answers of different areas. */
async function fill({ cache }: TestServices) {
  const qc = cache.queryClient;
  const p = cache.procedures;
  await qc.fetchQuery(p.day.summary.queryOptions(undefined));
  await qc.fetchQuery(p.profile.myProfile.queryOptions());
  await qc.fetchQuery(p.food.listByDate.queryOptions({ date: DAY }));
  await qc.fetchQuery(p.water.today.queryOptions());
  return () => ({
    day: qc.getQueryState(p.day.summary.queryKey(undefined))?.isInvalidated,
    profile: qc.getQueryState(p.profile.myProfile.queryKey())?.isInvalidated,
    food: qc.getQueryState(p.food.listByDate.queryKey({ date: DAY }))?.isInvalidated,
    water: qc.getQueryState(p.water.today.queryKey())?.isInvalidated,
  });
}

describe('useFoodList', () => {
  it('reads one day', async () => {
    const { services, wrapper } = setup();
    const { result } = renderHook(() => useFoodList(DAY), { wrapper });
    await waitFor(() => expect(result.current.data?.items).toEqual([]));
    expect(services.service.calls.map((c) => [c.path, c.input])).toEqual([['food.listByDate', { date: DAY }]]);
  });
});

describe('writes and what they reload', () => {
  const all = { day: true, profile: true, food: true, water: true };
  const waterOnly = { day: true, profile: false, food: false, water: true };
  it.each([
    ['water.add', () => useAddWater(), undefined, waterOnly],
    ['water.remove', () => useRemoveWater(), undefined, waterOnly],
    ['weight.checkIn', () => useWeightCheckIn(), { weightKg: 70.5 }, all],
    ['weight.update', () => useWeightUpdate(), { id: 'w1', weightKg: 70.5 }, all],
    ['weight.remove', () => useWeightRemove(), { id: 'w1' }, all],
    ['food.add', () => useAddFood(), { meal: 'snack', name: 'Pisang', kcal: 105 }, all],
    ['food.remove', () => useRemoveFood(), { id: 'f1' }, all],
    [
      'food.addScan',
      () => useAddScan(),
      { meal: 'snack', imageBase64: '/9j/', mimeType: 'image/jpeg', items: [{ name: 'Pisang', kcal: 105 }] },
      all,
    ],
  ] as [string, () => { mutateAsync: (input: never) => Promise<unknown> }, unknown, object][])(
    '%p',
    async (path, hook, input, marked) => {
      const { services, wrapper } = setup();
      const state = await fill(services);
      const { result } = renderHook(hook, { wrapper });
      await act(async () => {
        await (result.current.mutateAsync as (input: unknown) => Promise<unknown>)(input);
      });
      expect(services.service.calls.filter((c) => c.path === path).map((c) => c.input ?? null)).toEqual([
        input ?? null,
      ]);
      expect(state()).toEqual(marked);
    },
  );
});
