// Onboarding as a user goes through it: six steps with their checks, going back, the save and
// its refusal, the result view, and the gates in front of it.
import { computeTargets, fmtKcal, fmtKg, jakartaToday, shiftDate, type PlanInput } from '@mawisata/plan';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { fakeAuth, ServiceFailure, testServices, type Handlers } from '../../../testing/services';
import { renderScreen } from '../../../testing/router';
import { MESSAGES } from '../checks';
import { Onboarding } from '../Onboarding';

/**
 * The profile read's answer for a user who has not onboarded yet. The wizard opens on a null
 * `profile`; tests spread this object and put a profile in it to get the "already onboarded"
 * answer.
 */
const NO_PROFILE = { profile: null, targets: null, latestWeightKg: null };
/**
 * Read once from the real clock in Jakarta time, so expected dates are derived with `shiftDate`
 * and the fake save computes its targets for the same day.
 */
const TODAY = jakartaToday();

/**
 * Renders the wizard over fake services. `handlers` is spread last, so a test can replace either
 * default answer. The default save runs the real `computeTargets` on whatever input it receives,
 * so the result view shows figures that belong to the answers typed.
 */
function setup(handlers: Handlers = {}, auth = fakeAuth()) {
  const services = testServices(
    {
      'profile.myProfile': NO_PROFILE,
      'profile.upsert': (input: unknown) => ({ targets: computeTargets(input as PlanInput, { today: TODAY }) }),
      ...handlers,
    },
    { auth },
  );
  const view = renderScreen(services, { onboarding: Onboarding }, '/onboarding');
  return { services, view, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Only presses the button, with no wait and no check of the outcome. When `checkStep` returns a
 * message the same step stays on screen, which is how the tests provoke errors.
 */
async function next(user: User) {
  await user.press(screen.getByRole('button', { name: 'Lanjut' }));
}

/**
 * Clearing first matters for fields that already hold text: the target date starts prefilled, and
 * typing alone would append to it.
 */
async function answer(user: User, label: string, text: string) {
  const input = screen.getByLabelText(label);
  await user.clear(input);
  await user.type(input, text);
}

/** Steps 0 to 3 with valid answers; ends on step 4. */
async function throughWeight(user: User, height = '172,5') {
  // Expects the wizard to stand on its first step already, so callers wait for that heading first.
  // Each answer has to pass its check, because a refused step would keep the next label off the
  // screen and the lookup would throw.
  await answer(user, 'Tahun lahir', '1995');
  await next(user);
  await user.press(screen.getByRole('button', { name: 'Perempuan' }));
  await next(user);
  await answer(user, 'Tinggi badan (cm)', height);
  await next(user);
  await answer(user, 'Berat badan (kg)', '80');
  await next(user);
}

test('walks the six steps, saves the plan and shows the result with its notes', async () => {
  const { services, view, user } = setup();
  // The wizard appears only after the profile read has answered, hence the waiting `findByText`
  // here and the plain `getByText` on later steps.
  expect(await screen.findByText('Kapan kamu lahir?')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();

  await next(user);
  expect(screen.getByText(MESSAGES.birthYear)).toBeTruthy();
  await answer(user, 'Tahun lahir', '1995');
  // Typing alone does not clear the error.
  expect(screen.getByText(MESSAGES.birthYear)).toBeTruthy();
  await next(user);

  expect(screen.getByText('Jenis kelaminmu?')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Laki-laki', selected: true })).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Perempuan' }));
  expect(screen.getByRole('button', { name: 'Perempuan', selected: true })).toBeTruthy();
  await next(user);

  expect(screen.getByText('Berapa tinggimu?')).toBeTruthy();
  // The comma is read as a decimal comma, so this is 99.9, just under the inclusive minimum of
  // 100.
  await answer(user, 'Tinggi badan (cm)', '99,9');
  await next(user);
  expect(screen.getByText(MESSAGES.height)).toBeTruthy();
  await answer(user, 'Tinggi badan (cm)', '172,5');
  await next(user);

  expect(screen.getByText('Berapa beratmu sekarang?')).toBeTruthy();
  // The hint follows the height typed one step earlier: 172,5 cm gives 55,0 to 74,0 kg.
  expect(screen.getByText('Berat sehat untuk tinggimu: 55,0–74,0 kg')).toBeTruthy();
  expect(screen.getByText('Angka ini jadi titik awal perjalananmu dan timbangan pertamamu.')).toBeTruthy();
  await answer(user, 'Berat badan (kg)', '80');
  await next(user);

  expect(screen.getByText('Apa targetmu?')).toBeTruthy();
  expect(screen.getByLabelText('Tanggal target').props.value).toBe(shiftDate(TODAY, 90));
  // 50 lies below the healthy minimum of 55 but inside the accepted 25 to 400, so the warning
  // shows while the step can still be left.
  await answer(user, 'Target berat (kg)', '50');
  expect(screen.getByText(/^Target di bawah rentang sehat\. Boleh dilanjutkan/)).toBeTruthy();
  await next(user);

  expect(screen.getByText('Seberapa aktif harimu?')).toBeTruthy();
  expect(screen.getByText('Di luar olahraga: kerja, jalan kaki, rumah.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sedang', selected: true })).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Sering gerak' }));
  await user.press(screen.getByRole('button', { name: 'Simpan & Lihat Hasil' }));

  expect(await screen.findByText('Rencana harianmu')).toBeTruthy();
  // What the answers must turn into: "172,5" becomes the number 172.5, the gender and activity are
  // the pressed ones instead of the preselected 'male' and 'mid', and the date is the untouched
  // default.
  const sent: PlanInput = {
    birthYear: 1995,
    gender: 'female',
    heightCm: 172.5,
    weightKg: 80,
    targetWeightKg: 50,
    targetDate: shiftDate(TODAY, 90),
    activityLevel: 'high',
  };
  expect(services.service.calls.find((c) => c.path === 'profile.upsert')?.input).toEqual(sent);
  // Same function, input and day as the fake save, so the three figures can be compared without
  // writing them out here.
  const targets = computeTargets(sent, { today: TODAY });
  expect(screen.getByText(fmtKcal(targets.eatKcal))).toBeTruthy();
  expect(screen.getByText(fmtKcal(targets.burnKcal))).toBeTruthy();
  expect(screen.getByText(fmtKg(targets.sleepHours))).toBeTruthy();
  expect(screen.getByText('kcal per hari, ini anggaran makanmu.')).toBeTruthy();
  expect(
    screen.getByText(
      `Target beratmu di bawah rentang sehat (${fmtKg(targets.idealMinKg)}–${fmtKg(targets.idealMaxKg)} kg). Ubah kapan saja di menu Profil.`,
    ),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();

  // The profile now exists and is reloaded, yet the result stays.
  services.service.handlers['profile.myProfile'] = { ...NO_PROFILE, profile: { gender: 'female' } };
  // The first read happened on opening and the second follows the save. Waiting for it gives the
  // next assertion its meaning: checked earlier, the result could still be on screen simply
  // because nothing had been reloaded.
  await waitFor(() => expect(services.service.count('profile.myProfile')).toBe(2));
  expect(screen.getByText('Rencana harianmu')).toBeTruthy();

  await user.press(screen.getByRole('button', { name: 'Mulai di Beranda' }));
  expect(await screen.findByText('Beranda (uji)')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
});

test('the target step checks the weight first, then the date form and order', async () => {
  const { user } = setup();
  await screen.findByText('Kapan kamu lahir?');
  await throughWeight(user);
  // The target weight is still empty while the date holds its valid default, so the weight message
  // is the one expected.
  await next(user);
  expect(screen.getByText(MESSAGES.targetWeight)).toBeTruthy();
  await answer(user, 'Target berat (kg)', '70');
  await answer(user, 'Tanggal target', shiftDate(TODAY, -1));
  await next(user);
  expect(screen.getByText(MESSAGES.targetDate)).toBeTruthy();
  // Today is the earliest date accepted, since the comparison is "not before today"; the day
  // before was refused just above.
  await answer(user, 'Tanggal target', TODAY);
  await next(user);
  expect(screen.getByText('Seberapa aktif harimu?')).toBeTruthy();
  expect(screen.queryByText(MESSAGES.targetDate)).toBeNull();
});

test('going back clears the error and keeps every answer', async () => {
  const { user } = setup();
  await screen.findByText('Kapan kamu lahir?');
  await throughWeight(user);
  await answer(user, 'Target berat (kg)', '70');
  // Fails the date pattern, yet it must survive the trip back and forth: answers are kept as typed
  // text, valid or not.
  await answer(user, 'Tanggal target', 'besok');
  await next(user);
  expect(screen.getByText(MESSAGES.targetDate)).toBeTruthy();

  // Two presses lead from the target step over the weight step to the height step. Going forward
  // again then passes each check with the kept values, without retyping.
  await user.press(screen.getByRole('button', { name: 'Kembali' }));
  await user.press(screen.getByRole('button', { name: 'Kembali' }));
  expect(screen.getByText('Berapa tinggimu?')).toBeTruthy();
  expect(screen.queryByText(MESSAGES.targetDate)).toBeNull();
  expect(screen.getByLabelText('Tinggi badan (cm)').props.value).toBe('172,5');
  await next(user);
  expect(screen.getByLabelText('Berat badan (kg)').props.value).toBe('80');
  await next(user);
  expect(screen.getByLabelText('Target berat (kg)').props.value).toBe('70');
  expect(screen.getByLabelText('Tanggal target').props.value).toBe('besok');
});

test('a date that does not exist is refused by the service and shown on the last step', async () => {
  let attempts = 0;
  const { user } = setup({
    'profile.upsert': (input: unknown) => {
      // Counts the saves that reach the service, refused ones included.
      attempts += 1;
      const plan = input as PlanInput;
      // This date has the right form and is not in the past, so `checkStep` lets it through and
      // the refusal can come only from the service. Returning a `ServiceFailure` makes the fake
      // call fail with that message.
      return plan.targetDate === '2027-02-30'
        ? new ServiceFailure('Tanggal target tidak ada di kalender.')
        : { targets: computeTargets(plan, { today: TODAY }) };
    },
  });
  await screen.findByText('Kapan kamu lahir?');
  await throughWeight(user);
  await answer(user, 'Target berat (kg)', '70');
  await answer(user, 'Tanggal target', '2027-02-30');
  await next(user);
  await user.press(screen.getByRole('button', { name: 'Simpan & Lihat Hasil' }));
  expect(await screen.findByText('Tanggal target tidak ada di kalender.')).toBeTruthy();
  expect(screen.getByText('Seberapa aktif harimu?')).toBeTruthy();

  // The answers stay: correct the date and save again.
  await user.press(screen.getByRole('button', { name: 'Kembali' }));
  await answer(user, 'Tanggal target', '2027-02-28');
  await next(user);
  await user.press(screen.getByRole('button', { name: 'Simpan & Lihat Hasil' }));
  expect(await screen.findByText('Rencana harianmu')).toBeTruthy();
  // One refused save and one accepted save; a refused save repeated automatically would raise the
  // count.
  expect(attempts).toBe(2);
});

test('a user who already has a profile is sent home', async () => {
  const { view } = setup({ 'profile.myProfile': { ...NO_PROFILE, profile: { gender: 'male' } } });
  expect(await screen.findByText('Beranda (uji)')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
});

test('without a session it redirects to the sign-in screen', async () => {
  const { view, services } = setup({}, fakeAuth({ user: null, pending: false }));
  expect(await screen.findByText('Masuk (uji)')).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
  // The profile must not be requested at all without a session, so the redirect has to be decided
  // before the read.
  expect(services.service.count('profile.myProfile')).toBe(0);
});

test('a failed profile read shows the error state, and its retry reads again', async () => {
  const { services, user } = setup({
    'profile.myProfile': new ServiceFailure('Layanan sedang sibuk.', 'INTERNAL_SERVER_ERROR'),
  });
  // Allows up to five seconds for the error state instead of the library's shorter default wait.
  expect(await screen.findByText('Gagal memuat', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText('Layanan sedang sibuk.')).toBeTruthy();
  // Replaced before the press, so that the read started by the retry finds a working answer.
  services.service.handlers['profile.myProfile'] = NO_PROFILE;
  await user.press(screen.getByRole('button', { name: 'Coba lagi' }));
  expect(await screen.findByText('Kapan kamu lahir?')).toBeTruthy();
});

test("the system's back action never leaves onboarding; on a later step it goes one step back", async () => {
  // Stands in for the platform's list of back handlers. `useWizardBack` subscribes again whenever
  // its callback changes, so `remove` has to take the old handler out, or presses would reach
  // outdated callbacks.
  const handlers: (() => boolean | null | undefined)[] = [];
  // Must be in place before `setup` renders, because the hook subscribes when the screen mounts.
  const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const { user, view } = setup();
  await screen.findByText('Kapan kamu lahir?');
  // As the platform does: the latest handler first, until one says it handled the press.
  const pressBack = () => {
    // The handlers change React state, so they run inside `act`. The list is copied before
    // reversing to keep the registration order, and `some` stops at the first handler that returns
    // true.
    let handled = false;
    act(() => {
      handled = [...handlers].reverse().some((h) => h() === true);
    });
    return handled;
  };
  await answer(user, 'Tahun lahir', '1995');
  await next(user);
  expect(screen.getByText('Jenis kelaminmu?')).toBeTruthy();
  expect(pressBack()).toBe(true);
  expect(screen.getByText('Kapan kamu lahir?')).toBeTruthy();
  expect(screen.getByLabelText('Tahun lahir').props.value).toBe('1995');
  // On the first step there is nothing to go back to, but the press must still count as handled;
  // otherwise the platform would carry out its own back action.
  expect(pressBack()).toBe(true);
  expect(screen.getByText('Kapan kamu lahir?')).toBeTruthy();
  expect(view.getPathname()).toBe('/onboarding');
  add.mockRestore();
});
