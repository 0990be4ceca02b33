// The meal scan's reducer without rendering: every phase change, outcomes of a phase already
// left, "Batalkan" and the retries, failures (no connection included) that keep the photo and
// every edit, and the meal slot that outlives every return to the camera.
import { OFFLINE_ERROR_MESSAGE } from '@mawisata/plan';

import { RpcError } from '../../../service/rpc';
import { failure, plain, reduceScan, scanStart, type ScanAction, type ScanState } from '../mealScanFlow';
import { editsFor, type ScanItem, type ScanPhoto } from '../scanValues';

const ITEMS: ScanItem[] = [
  { name: 'Nasi putih', kcal: 523.6, box: [100, 200, 600, 900] },
  { name: 'Es teh', kcal: 90 },
];
const PHOTO: ScanPhoto = { base64: 'QUJD', uri: 'file:///cache/shrunk.jpg', width: 1024, height: 768 };
const PLATE = 'file:///camera/plate.jpg';

const run = (actions: ScanAction[], from: ScanState = scanStart('makan_siang')): ScanState =>
  actions.reduce(reduceScan, from);
const started: ScanAction = { type: 'analysisStarted', previewUri: PLATE };
const analysed: ScanAction = { type: 'analysed', items: ITEMS, photo: PHOTO };
const offline = failure(new RpcError('fetch failed', { cause: new TypeError('fetch failed') }), true);
const confirming = () => run([started, analysed]);

describe('reduceScan: phases', () => {
  it.each<[string, ScanState, ScanAction[], ScanState]>([
    ['a picture is analysed', scanStart('snack'), [started], { phase: 'analysing', meal: 'snack', previewUri: PLATE }],
    [
      'the analysis opens the review with one edit per item',
      scanStart('snack'),
      [started, analysed],
      {
        phase: 'confirm',
        meal: 'snack',
        previewUri: PLATE,
        items: ITEMS,
        edits: editsFor(ITEMS),
        photo: PHOTO,
        crops: [],
        error: undefined,
        saving: false,
      },
    ],
    [
      'a failed analysis goes back to the camera with its message',
      scanStart('snack'),
      [started, { type: 'failed', error: plain('Tidak ada makanan yang terlihat di foto.') }],
      { phase: 'camera', meal: 'snack', error: plain('Tidak ada makanan yang terlihat di foto.') },
    ],
    [
      'a new picture after a failure drops the message',
      scanStart('snack'),
      [started, { type: 'failed', error: offline }, started],
      { phase: 'analysing', meal: 'snack', previewUri: PLATE },
    ],
    ['"Batalkan analisis" returns to the camera', scanStart('snack'), [started, { type: 'reset' }], scanStart('snack')],
    [
      'a saved review shows the done view',
      scanStart('snack'),
      [started, analysed, { type: 'saveStarted' }, { type: 'saved' }],
      { phase: 'done', meal: 'snack' },
    ],
    [
      '"Foto Lagi" returns to the camera with the slot kept',
      scanStart('snack'),
      [
        started,
        analysed,
        { type: 'mealChosen', meal: 'makan_malam' },
        { type: 'saveStarted' },
        { type: 'saved' },
        { type: 'reset' },
      ],
      scanStart('makan_malam'),
    ],
    [
      'a camera message can be closed',
      scanStart('snack'),
      [{ type: 'failed', error: plain('Gagal mengambil foto. Coba lagi.') }, { type: 'errorCleared' }],
      scanStart('snack'),
    ],
  ])('%s', (_what, from, actions, expected) => {
    expect(run(actions, from)).toEqual(expected);
  });

  it.each<[string, ScanState, ScanAction]>([
    ['an analysis outcome after "Batalkan"', run([started, { type: 'reset' }]), analysed],
    ['an analysis outcome in the review', confirming(), analysed],
    [
      'cut-outs after a return to the camera',
      run([started, analysed, { type: 'reset' }]),
      { type: 'cropsMade', crops: ['c'] },
    ],
    ['an edit outside the review', scanStart('snack'), { type: 'kcalTyped', index: 0, kcal: '1' }],
    ['a save outside the review', run([started]), { type: 'saveStarted' }],
    ['a save that was never started', confirming(), { type: 'saved' }],
    ['a second save while one is on its way', run([{ type: 'saveStarted' }], confirming()), { type: 'saveStarted' }],
    [
      'a failure after the save',
      run([started, analysed, { type: 'saveStarted' }, { type: 'saved' }]),
      { type: 'failed', error: offline },
    ],
    ['a new picture in the review', confirming(), started],
  ])('ignores %s', (_what, from, action) => {
    expect(reduceScan(from, action)).toBe(from);
  });

  it('says the missing provider only for an analysis refused for it', () => {
    const refusal = new RpcError('Pengenalan foto belum diaktifkan di server ini.', {
      shape: {
        message: 'Pengenalan foto belum diaktifkan di server ini.',
        code: -32600,
        data: { code: 'PRECONDITION_FAILED' },
      },
    });
    expect(failure(refusal, true)).toEqual({
      message: 'Pengenalan foto belum diaktifkan di server ini.',
      noProvider: true,
    });
    expect(failure(refusal)).toMatchObject({ noProvider: false });
    expect(offline).toEqual({ message: OFFLINE_ERROR_MESSAGE, noProvider: false });
  });
});

describe('reduceScan: the review', () => {
  it('keeps the photo, the slot and every edit through a failed save, and takes the retry', () => {
    const edited = run(
      [
        { type: 'kcalTyped', index: 0, kcal: '400' },
        { type: 'toggled', index: 1 },
        { type: 'mealChosen', meal: 'sarapan' },
        { type: 'cropsMade', crops: ['file:///cache/crop-0.jpg', undefined] },
      ],
      confirming(),
    );
    const saving = reduceScan(edited, { type: 'saveStarted' });
    expect(saving).toEqual({ ...edited, saving: true });
    const failed = reduceScan(saving, { type: 'failed', error: offline });
    expect(failed).toEqual({ ...edited, error: offline, saving: false });
    expect(failed).toMatchObject({
      phase: 'confirm',
      meal: 'sarapan',
      photo: PHOTO,
      edits: [
        { kcal: '400', include: true },
        { kcal: '90', include: false },
      ],
    });
    const retried = reduceScan(failed, { type: 'saveStarted' });
    expect(retried).toMatchObject({ error: undefined, saving: true });
    expect(reduceScan(retried, { type: 'saved' })).toEqual({ phase: 'done', meal: 'sarapan' });
  });

  it('drops a save message with the next edit', () => {
    const refused = reduceScan(confirming(), { type: 'failed', error: plain('Periksa kalori untuk Es teh.') });
    expect(reduceScan(refused, { type: 'kcalTyped', index: 1, kcal: '90' })).toMatchObject({ error: undefined });
    expect(reduceScan(refused, { type: 'toggled', index: 1 })).toMatchObject({ error: undefined });
    // Choosing the slot is no correction of the values the message is about.
    expect(reduceScan(refused, { type: 'mealChosen', meal: 'snack' })).toMatchObject({
      error: plain('Periksa kalori untuk Es teh.'),
    });
  });
});
