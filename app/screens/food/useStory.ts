// The meal story's state and its transitions: typing or recording, describing with a generation
// counter (an answer that comes after "Batalkan", after a newer description or after the story
// was discarded changes nothing), reviewing, and saving the foods one after another.
import { jakartaToday, type DayKey, type MealKey } from '@mawisata/plan';
import { useCallback, useEffect, useRef, useState } from 'react';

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
import {
  checkKcalTexts,
  CLOCK_TICK_MS,
  correctionsInput,
  errorParts,
  kcalTextValid,
  partialSaveMessage,
  RECORDING_LIMIT_MS,
  reviewRows,
  savedDates,
  SHORTEST_RECORDING_CHARS,
  STORY_MESSAGES,
  STORY_MIN_CHARS,
  storyAddInput,
  type ReviewRow,
} from './storyValues';

export type StoryPhase = 'input' | 'recording' | 'working' | 'review';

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

/** A food stored from the story, with the kcal it was stored with. */
interface SavedFood {
  item: ReviewRow['item'];
  kcal: number;
}

export function useStory({ meal, date, slots, onPhaseChange, onSaved }: StoryOptions) {
  const calls = useStoryCalls();
  const status = useRecognitionStatus();
  const voiceOff = status.data?.voice === false;
  const [phase, setPhase] = useState<StoryPhase>('input');
  const [text, setStoryText] = useState('');
  const [error, setError] = useState<string | null>(null);
  /** The review row whose kcal text the error line is about, so that correcting it clears the line. */
  const [invalidKey, setInvalidKey] = useState<number | null>(null);
  const [transcript, setTranscript] = useState('');
  const [rows, setRows] = useState<ReviewRow[]>([]);
  /** Glasses of water the story told of for today: they go to the water card, not the diary. */
  const [water, setWater] = useState(0);
  const [saving, setSaving] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [fromAudio, setFromAudio] = useState(false);

  const generation = useRef(0);
  const cancelRequested = useRef(false);
  const finishing = useRef(false);
  const recording = useRef<Recording | null>(null);
  const startedAt = useRef(0);
  /** What this story has stored so far, across a failed save and the save again. */
  const stored = useRef<SavedFood[]>([]);
  const live = useRef({ meal, date, slots, onPhaseChange, onSaved });
  live.current = { meal, date, slots, onPhaseChange, onSaved };

  useEffect(() => {
    live.current.onPhaseChange?.(phase);
  }, [phase]);

  const runDescribe = useCallback(
    async (source: { text: string } | { audioBase64: string }) => {
      generation.current += 1;
      const mine = generation.current;
      const { meal: slot, date: day, slots: offered } = live.current;
      setError(null);
      setFromAudio('audioBase64' in source);
      setPhase('working');
      const input: DescribeInput = { ...source, date: day, slots: [...offered], ...(slot ? { meal: slot } : {}) };
      try {
        const answer = await calls.describe(input);
        if (generation.current !== mine) return;
        const heard = answer.transcript ?? ('text' in source ? source.text : '');
        setTranscript(heard);
        setStoryText(heard);
        setRows(reviewRows(answer.items));
        setWater(answer.water ?? 0);
        stored.current = [];
        setPhase('review');
      } catch (e) {
        if (generation.current !== mine) return;
        const parts = errorParts(e);
        if (parts.transcript !== undefined) setStoryText(parts.transcript);
        setError(parts.message);
        setPhase('input');
      }
    },
    [calls],
  );

  const finishRecording = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    const current = recording.current;
    recording.current = null;
    try {
      try {
        if (current === null) throw new Error('no recorder');
        await current.stop();
        await setRecordingMode(false);
      } catch {
        setError(STORY_MESSAGES.stopFailed);
        setPhase('input');
        return;
      }
      const uri = current.fileUri();
      if (uri === null) {
        setPhase('input');
        if (!cancelRequested.current) setError(STORY_MESSAGES.noFile);
        return;
      }
      let audioBase64: string;
      try {
        if (cancelRequested.current) {
          await deleteRecording(uri);
          setPhase('input');
          return;
        }
        audioBase64 = await readRecording(uri);
        await deleteRecording(uri);
      } catch {
        setError(STORY_MESSAGES.fileFailed);
        setPhase('input');
        return;
      }
      if (audioBase64.length < SHORTEST_RECORDING_CHARS) {
        setError(STORY_MESSAGES.tooShort);
        setPhase('input');
        return;
      }
      void runDescribe({ audioBase64 });
    } finally {
      finishing.current = false;
      cancelRequested.current = false;
    }
  }, [runDescribe]);

  const startRecording = useCallback(async () => {
    setError(null);
    setInvalidKey(null);
    // Recording a minute only to learn that nobody listens is worse than being told now.
    if (voiceOff) {
      setError(STORY_MESSAGES.voiceOff);
      return;
    }
    let access: MicrophoneAccess;
    try {
      access = await requestMicrophone();
    } catch {
      access = 'refused';
    }
    if (access !== 'granted') {
      setError(access === 'missing' ? STORY_MESSAGES.noMicrophone : STORY_MESSAGES.permission);
      return;
    }
    try {
      await setRecordingMode(true);
      cancelRequested.current = false;
      finishing.current = false;
      recording.current = await startRecorder();
      startedAt.current = Date.now();
      setElapsed(0);
      setPhase('recording');
    } catch {
      await setRecordingMode(false).catch(ignore);
      setError(STORY_MESSAGES.startFailed);
    }
  }, [voiceOff]);

  // The recording clock, and the automatic finish at the limit.
  useEffect(() => {
    if (phase !== 'recording') return undefined;
    const timer = setInterval(() => {
      if (finishing.current) return;
      const ms = Date.now() - startedAt.current;
      setElapsed(ms);
      if (ms >= RECORDING_LIMIT_MS) void finishRecording();
    }, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [phase, finishRecording]);

  // Closing the sheet discards the story: a pending answer is void, a running recording stops
  // and its file is thrown away.
  useEffect(
    () => () => {
      cancelRequested.current = true;
      generation.current += 1;
      const current = recording.current;
      recording.current = null;
      if (current !== null) {
        void current
          .stop()
          .then(() => {
            const uri = current.fileUri();
            return uri === null ? undefined : deleteRecording(uri);
          })
          .catch(ignore);
      }
      void setRecordingMode(false).catch(ignore);
    },
    [],
  );

  const cancelRecording = useCallback(() => {
    cancelRequested.current = true;
    void finishRecording();
  }, [finishRecording]);

  /** The text box; a "write something first" line goes as soon as there is enough to send. */
  const setText = useCallback((value: string) => {
    setStoryText(value);
    if (value.trim().length >= STORY_MIN_CHARS)
      setError((current) => (current === STORY_MESSAGES.textTooShort ? null : current));
  }, []);

  const submitText = useCallback(() => {
    const trimmed = text.trim();
    if (trimmed.length < STORY_MIN_CHARS) {
      setError(STORY_MESSAGES.textTooShort);
      return;
    }
    void runDescribe({ text: trimmed });
  }, [text, runDescribe]);

  const cancelDescribe = useCallback(() => {
    generation.current += 1;
    setPhase('input');
  }, []);

  const backToInput = useCallback(() => {
    setRows([]);
    setWater(0);
    setError(null);
    setInvalidKey(null);
    setPhase('input');
  }, []);

  const setKcalText = useCallback(
    (key: number, value: string) => {
      setRows((current) => current.map((row) => (row.key === key ? { ...row, kcalText: value } : row)));
      // The line naming this food's kcal goes once the text is a number again.
      if (key === invalidKey && kcalTextValid(value)) {
        setError(null);
        setInvalidKey(null);
      }
    },
    [invalidKey],
  );

  /** Moves a food to another slot of its day. */
  const setRowMeal = useCallback((key: number, meal: MealKey) => {
    setRows((current) => current.map((row) => (row.key === key ? { ...row, item: { ...row.item, meal } } : row)));
  }, []);

  const removeRow = useCallback(
    (key: number) => {
      const next = rows.filter((row) => row.key !== key);
      setRows(next);
      if (key === invalidKey) {
        setError(null);
        setInvalidKey(null);
      }
      if (next.length === 0 && water === 0) backToInput();
    },
    [rows, water, invalidKey, backToInput],
  );

  const removeWater = useCallback(() => {
    setWater(0);
    if (rows.length === 0) backToInput();
  }, [rows, backToInput]);

  const saveAll = useCallback(async () => {
    const checked = checkKcalTexts(rows);
    if (!checked.ok) {
      setError(checked.message);
      setInvalidKey(checked.key);
      return;
    }
    setSaving(true);
    setError(null);
    setInvalidKey(null);
    const saved: SavedFood[] = [];
    let trying: ReviewRow | undefined;
    try {
      for (const [i, row] of rows.entries()) {
        const kcal = checked.kcal[i] as number;
        trying = row;
        await calls.addFood(storyAddInput(row.item, kcal));
        saved.push({ item: row.item, kcal });
      }
    } catch (e) {
      // What was stored stays stored and leaves the list, so saving again does not store it twice.
      stored.current = [...stored.current, ...saved];
      setError(partialSaveMessage(trying?.item.name ?? '', errorParts(e).message, stored.current.length));
      setRows((current) => current.slice(saved.length));
      if (saved.length > 0) void calls.invalidateAll();
      setSaving(false);
      return;
    }
    const all = [...stored.current, ...saved];
    stored.current = all;
    setRows([]);
    let added = 0;
    try {
      for (; added < water; added++) await calls.addWater();
    } catch (e) {
      // The foods are stored; only the water is left to save again.
      setWater(water - added);
      setError(`${STORY_MESSAGES.waterFailed} ${errorParts(e).message}`);
      if (all.length > 0 || added > 0) void calls.invalidateAll();
      setSaving(false);
      return;
    }
    if (all.length > 0) void calls.logCorrections(correctionsInput(all)).catch(ignore);
    void calls.invalidateAll();
    stored.current = [];
    setWater(0);
    setSaving(false);
    setPhase('input');
    live.current.onSaved(all.length, savedDates(all.map((s) => s.item)), added);
  }, [rows, water, calls]);

  return {
    phase,
    text,
    setText,
    error,
    transcript,
    rows,
    water,
    saving,
    voiceOff,
    elapsed,
    fromAudio,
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
