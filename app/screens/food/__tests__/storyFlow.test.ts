// The meal story's reducer without rendering: every phase change, answers of a phase already
// left, cancelling, a save that stops in the middle and its retry, and the text kept through
// every failure (no connection included).
import { OFFLINE_ERROR_MESSAGE } from '@mawisata/plan';

import { RpcError } from '../../../service/rpc';
import {
  reduceStory,
  STORY_START,
  type ReviewState,
  type SavedFood,
  type StoryAction,
  type StoryState,
} from '../storyFlow';
import { errorParts, STORY_MESSAGES } from '../storyValues';

const TODAY = '2025-03-01';
const ANSWER = {
  transcript: 'nasi uduk dan teh manis',
  items: [
    { name: 'Nasi uduk', kcal: 520, date: TODAY, meal: 'sarapan' as const },
    { name: 'Teh manis', kcal: 90, date: TODAY, meal: 'sarapan' as const },
    { name: 'Pisang', kcal: 105, date: TODAY, meal: 'snack' as const },
  ],
  water: 2,
};

const run = (actions: StoryAction[], from: StoryState = STORY_START): StoryState => actions.reduce(reduceStory, from);
const typed = (text: string): StoryAction => ({ type: 'typed', text });
const working = (text = 'nasi uduk'): StoryState => run([typed(text), { type: 'describeStarted', fromAudio: false }]);
const reviewing = (): ReviewState => {
  const state = run([{ type: 'described', answer: ANSWER, sentText: 'nasi uduk' }], working());
  if (state.phase !== 'review') throw new Error(`expected the review, got ${state.phase}`);
  return state;
};
const savedOf = (state: ReviewState, count: number): SavedFood[] =>
  state.rows.slice(0, count).map((row) => ({ item: row.item, kcal: row.item.kcal }));

describe('reduceStory: phases', () => {
  it.each<[string, StoryState, StoryAction[], Partial<StoryState> & { phase: StoryState['phase'] }]>([
    ['input → recording', STORY_START, [{ type: 'recordingStarted' }], { phase: 'recording', elapsed: 0 }],
    [
      'the clock ticks while recording',
      STORY_START,
      [{ type: 'recordingStarted' }, { type: 'ticked', elapsed: 1250 }],
      { phase: 'recording', elapsed: 1250, stopping: false },
    ],
    [
      'the clock stops once the recorder is being stopped',
      STORY_START,
      [{ type: 'recordingStarted' }, { type: 'stopRequested' }, { type: 'ticked', elapsed: 60_000 }],
      { phase: 'recording', elapsed: 0, stopping: true },
    ],
    [
      'a recording that cannot be described → input with its message',
      STORY_START,
      [{ type: 'recordingStarted' }, { type: 'stopRequested' }, { type: 'recordingEnded', message: 'x' }],
      { phase: 'input', error: 'x' },
    ],
    [
      'a recording → working, from audio',
      STORY_START,
      [{ type: 'recordingStarted' }, { type: 'stopRequested' }, { type: 'describeStarted', fromAudio: true }],
      { phase: 'working', fromAudio: true, error: null },
    ],
    [
      'a typed story → working, clearing the line',
      run([{ type: 'refused', message: STORY_MESSAGES.textTooShort }, typed('a')]),
      [typed('nasi'), { type: 'describeStarted', fromAudio: false }],
      { phase: 'working', fromAudio: false, error: null, text: 'nasi' },
    ],
    [
      'working → review with the transcript in place of the text',
      working('nasuk'),
      [{ type: 'described', answer: ANSWER, sentText: 'nasuk' }],
      { phase: 'review', text: ANSWER.transcript, transcript: ANSWER.transcript, water: 2, saving: false },
    ],
    [
      'an answer without a transcript keeps what was sent',
      working('soto'),
      [{ type: 'described', answer: { transcript: null, items: ANSWER.items, water: 0 }, sentText: 'soto' }],
      { phase: 'review', text: 'soto', transcript: 'soto', water: 0 },
    ],
    [
      'a failure with a transcript puts it in the text box',
      working('minum air'),
      [{ type: 'describeFailed', message: 'Belum ada makanan.', transcript: 'tadi cuma minum air' }],
      { phase: 'input', text: 'tadi cuma minum air', error: 'Belum ada makanan.' },
    ],
    [
      '"Batalkan" → input with the text as typed',
      working('nasi uduk'),
      [{ type: 'describeCancelled' }],
      { phase: 'input', text: 'nasi uduk', error: null },
    ],
    [
      '"Ubah cerita" → input with the transcript',
      reviewing(),
      [{ type: 'backToInput' }],
      { phase: 'input', text: ANSWER.transcript, error: null },
    ],
  ])('%s', (_what, from, actions, expected) => {
    expect(run(actions, from)).toMatchObject(expected);
  });

  it('keeps the text through a failure with no connection', () => {
    const offline = errorParts(new RpcError('fetch failed', { cause: new TypeError('fetch failed') }));
    expect(offline.message).toBe(OFFLINE_ERROR_MESSAGE);
    expect(run([{ type: 'describeFailed', ...offline }], working('nasi uduk 1 piring'))).toEqual({
      phase: 'input',
      text: 'nasi uduk 1 piring',
      error: OFFLINE_ERROR_MESSAGE,
    });
  });

  it.each<[string, StoryState, StoryAction]>([
    [
      'an answer after "Batalkan"',
      run([{ type: 'describeCancelled' }], working()),
      { type: 'described', answer: ANSWER, sentText: 'x' },
    ],
    [
      'a failure after "Batalkan"',
      run([{ type: 'describeCancelled' }], working()),
      { type: 'describeFailed', message: 'x', transcript: 'y' },
    ],
    [
      'an answer in the review',
      reviewing(),
      { type: 'described', answer: { transcript: null, items: [], water: 0 }, sentText: 'x' },
    ],
    ['a recording ended after the story moved on', working(), { type: 'recordingEnded', message: 'x' }],
    ['a tick outside a recording', working(), { type: 'ticked', elapsed: 500 }],
    ['a refusal while describing', working(), { type: 'refused', message: 'x' }],
    ['a review edit outside the review', STORY_START, { type: 'rowRemoved', key: 0 }],
    ['a save outside the review', STORY_START, { type: 'saveStarted' }],
  ])('ignores %s', (_what, from, action) => {
    expect(reduceStory(from, action)).toBe(from);
  });

  it('drops the "write something first" line once there is enough text, and no other line', () => {
    const short = run([typed('a'), { type: 'refused', message: STORY_MESSAGES.textTooShort }]);
    expect(reduceStory(short, typed(' a '))).toMatchObject({ error: STORY_MESSAGES.textTooShort });
    expect(reduceStory(short, typed('ab'))).toMatchObject({ text: 'ab', error: null });
    const refused = run([{ type: 'refused', message: STORY_MESSAGES.permission }]);
    expect(reduceStory(refused, typed('nasi goreng'))).toMatchObject({ error: STORY_MESSAGES.permission });
  });
});

describe('reduceStory: the review', () => {
  it('clears the line about a kcal text only when that text is valid again', () => {
    const start = reviewing();
    const [first, second] = start.rows;
    const refused = reduceStory(start, {
      type: 'saveRefused',
      message: 'Kalori untuk "Teh manis" belum valid.',
      key: second!.key,
    });
    expect(refused).toMatchObject({ invalidKey: second!.key });
    expect(reduceStory(refused, { type: 'kcalTyped', key: first!.key, text: '500' })).toMatchObject({
      error: 'Kalori untuk "Teh manis" belum valid.',
    });
    expect(reduceStory(refused, { type: 'kcalTyped', key: second!.key, text: 'x' })).toMatchObject({
      error: 'Kalori untuk "Teh manis" belum valid.',
    });
    expect(reduceStory(refused, { type: 'kcalTyped', key: second!.key, text: '80' })).toMatchObject({
      error: null,
      invalidKey: null,
    });
    expect(reduceStory(refused, { type: 'rowRemoved', key: second!.key })).toMatchObject({
      error: null,
      rows: [first, start.rows[2]],
    });
  });

  it('goes back to input when the last food goes and no water is left, not before', () => {
    const start = reviewing();
    const foodsGone = run(
      start.rows.map((row) => ({ type: 'rowRemoved', key: row.key })),
      start,
    );
    expect(foodsGone).toMatchObject({ phase: 'review', rows: [], water: 2 });
    expect(reduceStory(foodsGone, { type: 'waterRemoved' })).toEqual({
      phase: 'input',
      text: ANSWER.transcript,
      error: null,
    });
    expect(reduceStory(start, { type: 'waterRemoved' })).toMatchObject({ phase: 'review', water: 0 });
  });

  it('moves a food to another slot', () => {
    const start = reviewing();
    const moved = reduceStory(start, { type: 'mealChosen', key: start.rows[2]!.key, meal: 'makan_malam' });
    expect(moved).toMatchObject({
      rows: [start.rows[0], start.rows[1], { item: { name: 'Pisang', meal: 'makan_malam' } }],
    });
  });

  it('changes nothing while saving, and starts one save at a time', () => {
    const saving = reduceStory(reviewing(), { type: 'saveStarted' });
    expect(saving).toMatchObject({ saving: true });
    const key = saving.phase === 'review' ? saving.rows[0]!.key : -1;
    const edits: StoryAction[] = [
      { type: 'saveStarted' },
      { type: 'kcalTyped', key, text: '1' },
      { type: 'mealChosen', key, meal: 'snack' },
      { type: 'rowRemoved', key },
      { type: 'waterRemoved' },
      { type: 'backToInput' },
      { type: 'saveRefused', message: 'x', key },
    ];
    for (const action of edits) expect(reduceStory(saving, action)).toBe(saving);
  });

  it('keeps what a failed save stored, retries with the rest, and counts everything in the end', () => {
    const start = reviewing();
    const saving = reduceStory(start, { type: 'saveStarted' });
    const failed = reduceStory(saving, {
      type: 'foodFailed',
      saved: savedOf(start, 1),
      name: 'Teh manis',
      reason: 'Server sedang sibuk.',
    });
    expect(failed).toMatchObject({
      phase: 'review',
      saving: false,
      rows: start.rows.slice(1),
      stored: savedOf(start, 1),
      error:
        '"Teh manis" belum tersimpan: Server sedang sibuk. 1 makanan sebelumnya sudah dicatat; simpan lagi untuk sisanya.',
    });

    // The foods go in, then the second glass of water fails: only the water is left.
    const again = reduceStory(failed, { type: 'saveStarted' });
    expect(again).toMatchObject({ saving: true, error: null });
    const rest = failed.phase === 'review' ? failed.rows.map((row) => ({ item: row.item, kcal: row.item.kcal })) : [];
    const waterLeft = reduceStory(again, {
      type: 'waterFailed',
      saved: rest,
      added: 1,
      message: OFFLINE_ERROR_MESSAGE,
    });
    expect(waterLeft).toMatchObject({
      phase: 'review',
      saving: false,
      rows: [],
      water: 1,
      stored: [...savedOf(start, 1), ...rest],
      error: `${STORY_MESSAGES.waterFailed} ${OFFLINE_ERROR_MESSAGE}`,
    });

    const done = run([{ type: 'saveStarted' }, { type: 'saved' }], waterLeft);
    expect(done).toEqual({ phase: 'input', text: ANSWER.transcript, error: null });
  });

  it('starts every described story with nothing stored', () => {
    const start = reviewing();
    const failed = run(
      [{ type: 'saveStarted' }, { type: 'foodFailed', saved: savedOf(start, 2), name: 'Pisang', reason: 'x' }],
      start,
    );
    const next = run(
      [
        { type: 'backToInput' },
        { type: 'describeStarted', fromAudio: false },
        { type: 'described', answer: ANSWER, sentText: 'x' },
      ],
      failed,
    );
    expect(next).toMatchObject({ phase: 'review', stored: [], rows: start.rows });
  });
});
