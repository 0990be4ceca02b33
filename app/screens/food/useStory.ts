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
  type Recording,
} from '../../integrations/recorder/recorder';
import { useStoryCalls, type DescribeInput } from '../../service/ai';
import {
  checkKcalTexts,
  CLOCK_TICK_MS,
  correctionsInput,
  errorParts,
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
  /** The number of foods saved and their distinct days, earliest first. */
  onSaved: (count: number, dates: DayKey[]) => void;
}

const ignore = () => undefined;

export function useStory({ meal, date, slots, onPhaseChange, onSaved }: StoryOptions) {
  const calls = useStoryCalls();
  const [phase, setPhase] = useState<StoryPhase>('input');
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [transcript, setTranscript] = useState('');
  const [rows, setRows] = useState<ReviewRow[]>([]);
  const [saving, setSaving] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [fromAudio, setFromAudio] = useState(false);

  const generation = useRef(0);
  const cancelRequested = useRef(false);
  const finishing = useRef(false);
  const recording = useRef<Recording | null>(null);
  const startedAt = useRef(0);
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
        setText(heard);
        setRows(reviewRows(answer.items));
        setPhase('review');
      } catch (e) {
        if (generation.current !== mine) return;
        const parts = errorParts(e);
        if (parts.transcript !== undefined) setText(parts.transcript);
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
    let granted: boolean;
    try {
      granted = await requestMicrophone();
    } catch {
      granted = false;
    }
    if (!granted) {
      setError(STORY_MESSAGES.permission);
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
  }, []);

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
    setError(null);
    setPhase('input');
  }, []);

  const setKcalText = useCallback((key: number, value: string) => {
    setRows((current) => current.map((row) => (row.key === key ? { ...row, kcalText: value } : row)));
  }, []);

  const removeRow = useCallback(
    (key: number) => {
      const next = rows.filter((row) => row.key !== key);
      setRows(next);
      if (next.length === 0) backToInput();
    },
    [rows, backToInput],
  );

  const saveAll = useCallback(async () => {
    const checked = checkKcalTexts(rows);
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    setSaving(true);
    setError(null);
    const saved: { item: ReviewRow['item']; kcal: number }[] = [];
    try {
      for (const [i, row] of rows.entries()) {
        const kcal = checked.kcal[i] as number;
        await calls.addFood(storyAddInput(row.item, kcal));
        saved.push({ item: row.item, kcal });
      }
      void calls.logCorrections(correctionsInput(saved)).catch(ignore);
      void calls.invalidateAll();
      setRows([]);
      setPhase('input');
      live.current.onSaved(saved.length, savedDates(saved.map((s) => s.item)));
    } catch (e) {
      setError(errorParts(e).message);
      const done = saved.length;
      setRows((current) => current.slice(done));
    } finally {
      setSaving(false);
    }
  }, [rows, calls]);

  return {
    phase,
    text,
    setText,
    error,
    transcript,
    rows,
    saving,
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
    removeRow,
    saveAll,
  };
}
