// The meal story's effects around its reducer (storyFlow): the recorder and its clock, the
// describe call and the saves one food after another. Every describe request has its own
// AbortController: a newer description, "Batalkan" or closing the sheet aborts it, and an
// aborted request tells the reducer nothing. A recording has one too: "Batal" or closing the
// sheet aborts it, and its file is thrown away instead of described.
import { jakartaToday, type DayKey, type MealKey } from '@mawisata/plan';
import { useCallback, useEffect, useRef } from 'react';

import {
  deleteRecording,
  readRecording,
  requestMicrophone,
  setRecordingMode,
  startRecorder,
  type MicrophoneAccess,
  type Recording,
} from '../../integrations/recorder/recorder';
import { useRecognitionStatus, useStoryCalls, type DescribeInput } from '../../service/ai';
import { useFlow } from '../../ui';
import { reduceStory, STORY_START, type SavedFood, type StoryPhase } from './storyFlow';
import {
  checkKcalTexts,
  CLOCK_TICK_MS,
  correctionsInput,
  errorParts,
  RECORDING_LIMIT_MS,
  savedDates,
  SHORTEST_RECORDING_CHARS,
  STORY_MESSAGES,
  STORY_MIN_CHARS,
  storyAddInput,
  type ReviewRow,
} from './storyValues';

export type { StoryPhase };

export interface StoryOptions {
  /** The slot the story is for; none in the separate story sheet. */
  meal?: MealKey;
  /** The diary's day, the reference day of the story. */
  date: DayKey;
  /** The slots of the current Ramadan mode, in the diary's order. */
  slots: readonly MealKey[];
  onPhaseChange?: (phase: StoryPhase) => void;
  /** The number of foods saved and their distinct days, earliest first, and the glasses of water added today. */
  onSaved: (count: number, dates: DayKey[], water: number) => void;
}

const ignore = () => undefined;
const NO_ROWS: readonly ReviewRow[] = [];

/** A running recording; aborting `cancel` throws its file away. */
interface RecordingSession {
  recorder: Recording;
  startedAt: number;
  cancel: AbortController;
}

/** Stops a recording nobody waits for any more and deletes its file. */
function discard(recorder: Recording): void {
  void recorder
    .stop()
    .then(() => {
      const uri = recorder.fileUri();
      return uri === null ? undefined : deleteRecording(uri);
    })
    .catch(ignore);
  void setRecordingMode(false).catch(ignore);
}

export function useStory({ meal, date, slots, onPhaseChange, onSaved }: StoryOptions) {
  const calls = useStoryCalls();
  const status = useRecognitionStatus();
  const voiceOff = status.data?.voice === false;
  const { state, dispatch, current } = useFlow(reduceStory, STORY_START);

  /** The describe request on its way, if any. */
  const describing = useRef<AbortController | null>(null);
  const recording = useRef<RecordingSession | null>(null);
  /** The sheet's signal, aborted when it closes: whatever is still on its way is thrown away. */
  const sheet = useRef<AbortSignal | null>(null);
  const live = useRef({ meal, date, slots, onPhaseChange, onSaved });
  live.current = { meal, date, slots, onPhaseChange, onSaved };

  useEffect(() => {
    live.current.onPhaseChange?.(state.phase);
  }, [state.phase]);

  const runDescribe = useCallback(
    async (source: { text: string } | { audioBase64: string }) => {
      describing.current?.abort();
      const request = new AbortController();
      describing.current = request;
      const { meal: slot, date: day, slots: offered } = live.current;
      dispatch({ type: 'describeStarted', fromAudio: 'audioBase64' in source });
      const input: DescribeInput = { ...source, date: day, slots: [...offered], ...(slot ? { meal: slot } : {}) };
      try {
        const answer = await calls.describe(input, request.signal);
        if (request.signal.aborted) return;
        dispatch({ type: 'described', answer, sentText: 'text' in source ? source.text : undefined });
      } catch (e) {
        if (request.signal.aborted) return;
        dispatch({ type: 'describeFailed', ...errorParts(e) });
      } finally {
        if (describing.current === request) describing.current = null;
      }
    },
    [calls, dispatch],
  );

  const finishRecording = useCallback(async () => {
    const session = recording.current;
    const now = current();
    if (session === null || now.phase !== 'recording' || now.stopping) return;
    dispatch({ type: 'stopRequested' });
    const cancelled = () => session.cancel.signal.aborted;
    const end = (message: string | null) => {
      if (recording.current === session) recording.current = null;
      dispatch({ type: 'recordingEnded', message });
    };
    try {
      await session.recorder.stop();
      await setRecordingMode(false);
    } catch {
      return end(STORY_MESSAGES.stopFailed);
    }
    const uri = session.recorder.fileUri();
    if (uri === null) return end(cancelled() ? null : STORY_MESSAGES.noFile);
    let audioBase64: string;
    try {
      if (cancelled()) {
        await deleteRecording(uri);
        return end(null);
      }
      audioBase64 = await readRecording(uri);
      await deleteRecording(uri);
    } catch {
      return end(STORY_MESSAGES.fileFailed);
    }
    if (cancelled()) return end(null);
    if (audioBase64.length < SHORTEST_RECORDING_CHARS) return end(STORY_MESSAGES.tooShort);
    if (recording.current === session) recording.current = null;
    void runDescribe({ audioBase64 });
  }, [current, dispatch, runDescribe]);

  const startRecording = useCallback(async () => {
    // Recording a minute only to learn that nobody listens is worse than being told now.
    if (voiceOff) return dispatch({ type: 'refused', message: STORY_MESSAGES.voiceOff });
    dispatch({ type: 'errorCleared' });
    let access: MicrophoneAccess;
    try {
      access = await requestMicrophone();
    } catch {
      access = 'refused';
    }
    if (access !== 'granted') {
      const message = access === 'missing' ? STORY_MESSAGES.noMicrophone : STORY_MESSAGES.permission;
      return dispatch({ type: 'refused', message });
    }
    const closing = sheet.current;
    try {
      await setRecordingMode(true);
      const recorder = await startRecorder();
      // Closed while the recorder started: nothing may go on listening.
      if (closing?.aborted) return discard(recorder);
      recording.current = { recorder, startedAt: Date.now(), cancel: new AbortController() };
      dispatch({ type: 'recordingStarted' });
    } catch {
      await setRecordingMode(false).catch(ignore);
      dispatch({ type: 'refused', message: STORY_MESSAGES.startFailed });
    }
  }, [voiceOff, dispatch]);

  // The recording clock, and the automatic finish at the limit.
  useEffect(() => {
    if (state.phase !== 'recording') return undefined;
    const timer = setInterval(() => {
      const session = recording.current;
      const now = current();
      if (session === null || now.phase !== 'recording' || now.stopping) return;
      const ms = Date.now() - session.startedAt;
      dispatch({ type: 'ticked', elapsed: ms });
      if (ms >= RECORDING_LIMIT_MS) void finishRecording();
    }, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [state.phase, current, dispatch, finishRecording]);

  // Closing the sheet discards the story: a pending answer is void, a running recording stops
  // and its file is thrown away (one being stopped already is thrown away by its finish).
  useEffect(() => {
    const open = new AbortController();
    sheet.current = open.signal;
    return () => {
      open.abort();
      describing.current?.abort();
      const session = recording.current;
      recording.current = null;
      if (session === null) {
        void setRecordingMode(false).catch(ignore);
        return;
      }
      session.cancel.abort();
      const now = current();
      if (now.phase === 'recording' && now.stopping) void setRecordingMode(false).catch(ignore);
      else discard(session.recorder);
    };
  }, [current]);

  const cancelRecording = useCallback(() => {
    recording.current?.cancel.abort();
    void finishRecording();
  }, [finishRecording]);

  /** The text box; a "write something first" line goes as soon as there is enough to send. */
  const setText = useCallback((text: string) => dispatch({ type: 'typed', text }), [dispatch]);

  const submitText = useCallback(() => {
    const trimmed = current().text.trim();
    if (trimmed.length < STORY_MIN_CHARS) return dispatch({ type: 'refused', message: STORY_MESSAGES.textTooShort });
    void runDescribe({ text: trimmed });
  }, [current, dispatch, runDescribe]);

  const cancelDescribe = useCallback(() => {
    describing.current?.abort();
    describing.current = null;
    dispatch({ type: 'describeCancelled' });
  }, [dispatch]);

  const backToInput = useCallback(() => dispatch({ type: 'backToInput' }), [dispatch]);
  const setKcalText = useCallback(
    (key: number, text: string) => dispatch({ type: 'kcalTyped', key, text }),
    [dispatch],
  );
  /** Moves a food to another slot of its day. */
  const setRowMeal = useCallback(
    (key: number, meal: MealKey) => dispatch({ type: 'mealChosen', key, meal }),
    [dispatch],
  );
  const removeRow = useCallback((key: number) => dispatch({ type: 'rowRemoved', key }), [dispatch]);
  const removeWater = useCallback(() => dispatch({ type: 'waterRemoved' }), [dispatch]);

  /** Stores the foods one after another, then the water; a second press while it runs does nothing. */
  const saveAll = useCallback(async () => {
    const review = current();
    if (review.phase !== 'review' || review.saving) return;
    const checked = checkKcalTexts(review.rows);
    if (!checked.ok) return dispatch({ type: 'saveRefused', message: checked.message, key: checked.key });
    dispatch({ type: 'saveStarted' });
    const saved: SavedFood[] = [];
    let trying: ReviewRow | undefined;
    try {
      for (const [i, row] of review.rows.entries()) {
        const kcal = checked.kcal[i] as number;
        trying = row;
        await calls.addFood(storyAddInput(row.item, kcal));
        saved.push({ item: row.item, kcal });
      }
    } catch (e) {
      dispatch({ type: 'foodFailed', saved, name: trying?.item.name ?? '', reason: errorParts(e).message });
      if (saved.length > 0) void calls.invalidateAll();
      return;
    }
    const all = [...review.stored, ...saved];
    let added = 0;
    try {
      for (; added < review.water; added++) await calls.addWater();
    } catch (e) {
      dispatch({ type: 'waterFailed', saved, added, message: errorParts(e).message });
      if (all.length > 0 || added > 0) void calls.invalidateAll();
      return;
    }
    if (all.length > 0) void calls.logCorrections(correctionsInput(all)).catch(ignore);
    void calls.invalidateAll();
    dispatch({ type: 'saved' });
    live.current.onSaved(all.length, savedDates(all.map((s) => s.item)), added);
  }, [calls, current, dispatch]);

  const review = state.phase === 'review' ? state : undefined;
  return {
    phase: state.phase,
    text: state.text,
    setText,
    error: state.error,
    transcript: review?.transcript ?? '',
    rows: review?.rows ?? NO_ROWS,
    water: review?.water ?? 0,
    saving: review?.saving ?? false,
    voiceOff,
    elapsed: state.phase === 'recording' ? state.elapsed : 0,
    fromAudio: state.phase === 'working' && state.fromAudio,
    today: jakartaToday(),
    startRecording,
    finishRecording,
    cancelRecording,
    submitText,
    cancelDescribe,
    backToInput,
    setKcalText,
    setRowMeal,
    removeRow,
    removeWater,
    saveAll,
  };
}
