// The meal story's phases as a pure reducer: typing, recording (and stopping), describing, and
// reviewing with its one save at a time. The hook (useStory) does the calls, the recorder and
// the clock and tells the reducer what happened; the reducer decides what the user sees. An
// answer of a phase that has been left changes nothing, and the text typed so far survives
// every failure.
import { type MealKey } from '@mawisata/plan';

import { type DescribeAnswer } from '../../service/ai';
import {
  kcalTextValid,
  partialSaveMessage,
  reviewRows,
  STORY_MESSAGES,
  STORY_MIN_CHARS,
  type ReviewRow,
} from './storyValues';

/** A food stored from the story, with the kcal it was stored with. */
export interface SavedFood {
  item: ReviewRow['item'];
  kcal: number;
}

interface Shown {
  /** The text box; the transcript replaces it once a story is described. */
  text: string;
  /** The error line, if any. */
  error: string | null;
}

export type StoryState = Shown &
  (
    | { phase: 'input' }
    | {
        phase: 'recording';
        /** Milliseconds recorded so far. */
        elapsed: number;
        /** The recorder is being stopped (by "Selesai", "Batal" or the time limit). */
        stopping: boolean;
      }
    | { phase: 'working'; fromAudio: boolean }
    | {
        phase: 'review';
        transcript: string;
        rows: ReviewRow[];
        /** Glasses of water the story told of for today: they go to the water card, not the diary. */
        water: number;
        /** The row whose kcal text the error line is about, so that correcting it clears the line. */
        invalidKey: number | null;
        /** The foods (then the water) are being stored one after another. */
        saving: boolean;
        /** What this story has stored so far, across a failed save and the save again. */
        stored: SavedFood[];
      }
  );

export type StoryPhase = StoryState['phase'];
export type ReviewState = Extract<StoryState, { phase: 'review' }>;

export type StoryAction =
  | { type: 'typed'; text: string }
  /** A refusal in the input phase: too short a text, no microphone, voice recognition off… */
  | { type: 'refused'; message: string }
  | { type: 'errorCleared' }
  | { type: 'recordingStarted' }
  | { type: 'ticked'; elapsed: number }
  | { type: 'stopRequested' }
  /** The recorder stopped without a recording to describe; `message` says why, null when cancelled. */
  | { type: 'recordingEnded'; message: string | null }
  | { type: 'describeStarted'; fromAudio: boolean }
  | { type: 'described'; answer: DescribeAnswer; sentText: string | undefined }
  | { type: 'describeFailed'; message: string; transcript: string | undefined }
  | { type: 'describeCancelled' }
  | { type: 'backToInput' }
  | { type: 'kcalTyped'; key: number; text: string }
  | { type: 'mealChosen'; key: number; meal: MealKey }
  | { type: 'rowRemoved'; key: number }
  | { type: 'waterRemoved' }
  | { type: 'saveRefused'; message: string; key: number }
  | { type: 'saveStarted' }
  /** A food could not be stored: `saved` were stored before it, `name` is the one that failed. */
  | { type: 'foodFailed'; saved: SavedFood[]; name: string; reason: string }
  /** Every food is stored; `added` glasses of water were, and the next one failed. */
  | { type: 'waterFailed'; saved: SavedFood[]; added: number; message: string }
  | { type: 'saved' };

export const STORY_START: StoryState = { phase: 'input', text: '', error: null };

const toInput = (state: StoryState, error: string | null = null, text = state.text): StoryState => ({
  phase: 'input',
  text,
  error,
});

export function reduceStory(state: StoryState, action: StoryAction): StoryState {
  switch (action.type) {
    case 'typed': {
      // A "write something first" line goes as soon as there is enough to send.
      const enough = action.text.trim().length >= STORY_MIN_CHARS;
      const error = enough && state.error === STORY_MESSAGES.textTooShort ? null : state.error;
      return { ...state, text: action.text, error };
    }
    case 'refused':
      return state.phase === 'input' ? { ...state, error: action.message } : state;
    case 'errorCleared':
      return state.phase === 'input' ? { ...state, error: null } : state;
    case 'recordingStarted':
      return state.phase === 'input'
        ? { phase: 'recording', text: state.text, error: null, elapsed: 0, stopping: false }
        : state;
    case 'ticked':
      return state.phase === 'recording' && !state.stopping ? { ...state, elapsed: action.elapsed } : state;
    case 'stopRequested':
      return state.phase === 'recording' ? { ...state, stopping: true } : state;
    case 'recordingEnded':
      return state.phase === 'recording' ? toInput(state, action.message) : state;
    case 'describeStarted':
      return state.phase === 'input' || state.phase === 'recording'
        ? { phase: 'working', text: state.text, error: null, fromAudio: action.fromAudio }
        : state;
    case 'described': {
      if (state.phase !== 'working') return state;
      const heard = action.answer.transcript ?? action.sentText ?? '';
      return {
        phase: 'review',
        text: heard,
        error: null,
        transcript: heard,
        rows: reviewRows(action.answer.items),
        water: action.answer.water ?? 0,
        invalidKey: null,
        saving: false,
        stored: [],
      };
    }
    case 'describeFailed':
      return state.phase === 'working' ? toInput(state, action.message, action.transcript ?? state.text) : state;
    case 'describeCancelled':
      return state.phase === 'working' ? toInput(state) : state;
    default:
      return state.phase === 'review' ? reduceReview(state, action) : state;
  }
}

/** The review's edits and its save; nothing changes the list while the save runs. */
function reduceReview(state: ReviewState, action: StoryAction): StoryState {
  const editable = !state.saving;
  switch (action.type) {
    case 'backToInput':
      return editable ? toInput(state) : state;
    case 'kcalTyped': {
      if (!editable) return state;
      const rows = state.rows.map((row) => (row.key === action.key ? { ...row, kcalText: action.text } : row));
      // The line naming this food's kcal goes once the text is a number again.
      const fixed = action.key === state.invalidKey && kcalTextValid(action.text);
      return fixed ? { ...state, rows, error: null, invalidKey: null } : { ...state, rows };
    }
    case 'mealChosen': {
      if (!editable) return state;
      const rows = state.rows.map((row) =>
        row.key === action.key ? { ...row, item: { ...row.item, meal: action.meal } } : row,
      );
      return { ...state, rows };
    }
    case 'rowRemoved': {
      if (!editable) return state;
      const rows = state.rows.filter((row) => row.key !== action.key);
      if (rows.length === 0 && state.water === 0) return toInput(state);
      return action.key === state.invalidKey ? { ...state, rows, error: null, invalidKey: null } : { ...state, rows };
    }
    case 'waterRemoved':
      if (!editable) return state;
      return state.rows.length === 0 ? toInput(state) : { ...state, water: 0 };
    case 'saveRefused':
      return editable ? { ...state, error: action.message, invalidKey: action.key } : state;
    case 'saveStarted':
      return editable ? { ...state, saving: true, error: null, invalidKey: null } : state;
    case 'foodFailed': {
      if (state.saving === false) return state;
      // What was stored stays stored and leaves the list, so saving again does not store it twice.
      const stored = [...state.stored, ...action.saved];
      return {
        ...state,
        saving: false,
        stored,
        rows: state.rows.slice(action.saved.length),
        error: partialSaveMessage(action.name, action.reason, stored.length),
      };
    }
    case 'waterFailed':
      // The foods are stored; only the water is left to save again.
      return state.saving
        ? {
            ...state,
            saving: false,
            stored: [...state.stored, ...action.saved],
            rows: [],
            water: state.water - action.added,
            error: `${STORY_MESSAGES.waterFailed} ${action.message}`,
          }
        : state;
    case 'saved':
      return state.saving ? toInput(state) : state;
    default:
      return state;
  }
}
