// The meal scan's phases as a pure reducer: the camera, one picture being analysed, the review
// of what was found with the user's edits and the cut-outs made afterwards, and the done view.
// The hook (useMealScan) takes and encodes the pictures and makes the calls; the reducer
// decides what the user sees. An outcome for a phase that has been left changes nothing, one
// save runs at a time and a failed one keeps the photo and every edit, and the chosen meal slot survives every return
// to the camera.
import { errorMessage, type MealKey } from '@mawisata/plan';

import { editsFor, type ItemEdit, type ScanItem, type ScanPhoto } from './scanValues';

/** A message for the user; `noProvider` when the service has no photo recognition at all. */
export interface ScanError {
  message: string;
  noProvider: boolean;
}

/** True for the service's refusal of an analysis because no recognition provider is set up. */
function isNoProvider(e: unknown): boolean {
  const data = typeof e === 'object' && e !== null && 'data' in e ? (e as { data?: unknown }).data : undefined;
  return typeof data === 'object' && data !== null && (data as { code?: unknown }).code === 'PRECONDITION_FAILED';
}

/** The message of a failure; only an analysis's failure can be the missing provider. */
export const failure = (e: unknown, fromAnalysis = false): ScanError => ({
  message: errorMessage(e),
  noProvider: fromAnalysis && isNoProvider(e),
});
export const plain = (message: string): ScanError => ({ message, noProvider: false });

export type ScanState = { meal: MealKey } & (
  | { phase: 'camera'; error: ScanError | undefined }
  /** Between a new picture and the end of its analysis (encoding included). */
  | { phase: 'analysing'; previewUri: string }
  | {
      phase: 'confirm';
      /** The picture as taken or picked, shown above the list. */
      previewUri: string;
      items: ScanItem[];
      edits: ItemEdit[];
      /** The shrunk photo that was analysed and is sent with the save. */
      photo: ScanPhoto;
      /** Each item's cut-out, once they are all made (undefined where none could be). */
      crops: (string | undefined)[];
      error: ScanError | undefined;
      /** The save is on its way; a second one does not start. */
      saving: boolean;
    }
  | { phase: 'done' }
);

export type ScanAction =
  | { type: 'mealChosen'; meal: MealKey }
  | { type: 'analysisStarted'; previewUri: string }
  | { type: 'analysed'; items: ScanItem[]; photo: ScanPhoto }
  | { type: 'cropsMade'; crops: (string | undefined)[] }
  /** Something went wrong: an analysis ends with it, the camera and the review show it. */
  | { type: 'failed'; error: ScanError }
  | { type: 'errorCleared' }
  | { type: 'kcalTyped'; index: number; kcal: string }
  | { type: 'toggled'; index: number }
  | { type: 'saveStarted' }
  | { type: 'saved' }
  /** Back to the camera: "Batalkan analisis", "Foto Ulang" or "Foto Lagi". */
  | { type: 'reset' };

export const scanStart = (meal: MealKey): ScanState => ({ phase: 'camera', meal, error: undefined });

/** Applies `change` to the item at `index` of the review; a save's message about the old values goes. */
function edited(state: ScanState, index: number, change: (edit: ItemEdit) => ItemEdit): ScanState {
  if (state.phase !== 'confirm') return state;
  const edits = state.edits.map((edit, i) => (i === index ? change(edit) : edit));
  return { ...state, edits, error: undefined };
}

export function reduceScan(state: ScanState, action: ScanAction): ScanState {
  const { meal } = state;
  switch (action.type) {
    case 'mealChosen':
      return { ...state, meal: action.meal };
    case 'analysisStarted':
      return state.phase === 'camera' || state.phase === 'analysing'
        ? { phase: 'analysing', meal, previewUri: action.previewUri }
        : state;
    case 'analysed':
      return state.phase === 'analysing'
        ? {
            phase: 'confirm',
            meal,
            previewUri: state.previewUri,
            items: action.items,
            edits: editsFor(action.items),
            photo: action.photo,
            crops: [],
            error: undefined,
            saving: false,
          }
        : state;
    case 'cropsMade':
      return state.phase === 'confirm' ? { ...state, crops: action.crops } : state;
    case 'failed':
      if (state.phase === 'analysing') return { phase: 'camera', meal, error: action.error };
      if (state.phase === 'confirm') return { ...state, error: action.error, saving: false };
      return state.phase === 'done' ? state : { ...state, error: action.error };
    case 'errorCleared':
      return state.phase === 'camera' || state.phase === 'confirm' ? { ...state, error: undefined } : state;
    case 'kcalTyped':
      return edited(state, action.index, (edit) => ({ ...edit, kcal: action.kcal }));
    case 'toggled':
      return edited(state, action.index, (edit) => ({ ...edit, include: !edit.include }));
    case 'saveStarted':
      return state.phase === 'confirm' && !state.saving ? { ...state, error: undefined, saving: true } : state;
    case 'saved':
      return state.phase === 'confirm' && state.saving ? { phase: 'done', meal } : state;
    case 'reset':
      return scanStart(meal);
  }
}
