// The meal scan's effects around its reducer (mealScanFlow): every new picture is shrunk,
// encoded and sent for analysis, its cut-outs are made once the review shows, and the save
// goes with its correction log. Each analysis has its own AbortController: a newer picture, a
// return to the camera or leaving the scan aborts it, and an aborted analysis tells the reducer
// nothing and lets go of the pictures it made.
import { effectiveRamadan, suggestMealNow, type MealKey } from '@mawisata/plan';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { useAnalyzeFood, useLogCorrections } from '../../service/ai';
import { useAddScan } from '../../service/food';
import { useMyProfile } from '../../service/profile';
import { useFlow } from '../../ui';
import { failure, plain, reduceScan, scanStart, type ScanError } from './mealScanFlow';
import { cropJpeg, encodeJpeg, pickImage, releasePicture } from './scanDevice';
import { type CameraPreviewHandle, type Picture } from './scanDeviceTypes';
import {
  checkSave,
  CROP_QUALITY,
  cropFromBox,
  MESSAGES,
  PHOTO_QUALITY,
  shrinkSize,
  type ItemEdit,
  type ScanItem,
  type ScanPhoto,
} from './scanValues';

export type { ScanError };
type ScanStep = 'camera' | 'confirm' | 'done';

const NO_ITEMS: readonly ScanItem[] = [];
const NO_EDITS: readonly ItemEdit[] = [];
const NO_CROPS: readonly (string | undefined)[] = [];

export function useMealScan(camera: RefObject<CameraPreviewHandle | null>) {
  const profile = useMyProfile();
  const analyzeFood = useAnalyzeFood();
  const addScan = useAddScan();
  const logCorrections = useLogCorrections();
  // The slot is suggested once, for the moment the screen opens and the profile as known then.
  const { state, dispatch, current } = useFlow(reduceScan, () =>
    scanStart(suggestMealNow(Date.now(), effectiveRamadan(profile.data?.profile?.ramadanMode))),
  );

  /** The analysis of the current picture (and the cut-outs made after it). */
  const analysis = useRef<AbortController | null>(null);
  /** Pictures of the current photo that the screen may still show; let go of together. */
  const held = useRef<string[]>([]);
  const releaseHeld = useCallback(() => {
    held.current.forEach(releasePicture);
    held.current = [];
  }, []);
  /** Aborts the analysis on its way and lets go of the current photo's pictures. */
  const abandon = useCallback(() => {
    analysis.current?.abort();
    analysis.current = null;
    releaseHeld();
  }, [releaseHeld]);
  useEffect(() => abandon, [abandon]);

  const makeCrops = async (signal: AbortSignal, shrunk: ScanPhoto, found: readonly ScanItem[]) => {
    const results = await Promise.all(
      found.map(async (item) => {
        const rect = item.box ? cropFromBox(shrunk.width, shrunk.height, item.box) : undefined;
        if (!rect) return undefined;
        try {
          return await cropJpeg(shrunk, rect, CROP_QUALITY);
        } catch {
          return undefined;
        }
      }),
    );
    const made = results.filter((u): u is string => u !== undefined);
    if (signal.aborted) return made.forEach(releasePicture);
    held.current.push(...made);
    dispatch({ type: 'cropsMade', crops: results });
  };

  const processImage = async (picture: Picture) => {
    abandon();
    const request = new AbortController();
    analysis.current = request;
    const { signal } = request;
    held.current.push(picture.uri);
    dispatch({ type: 'analysisStarted', previewUri: picture.uri });
    try {
      const jpeg = await encodeJpeg(picture, shrinkSize(picture), PHOTO_QUALITY);
      if (signal.aborted) return releasePicture(jpeg.uri);
      held.current.push(jpeg.uri);
      if (jpeg.base64 === '') return dispatch({ type: 'failed', error: plain(MESSAGES.noBase64) });
      let answer: Awaited<ReturnType<typeof analyzeFood>>;
      try {
        answer = await analyzeFood({ imageBase64: jpeg.base64, mimeType: 'image/jpeg', crops: true }, signal);
      } catch (e) {
        if (!signal.aborted) dispatch({ type: 'failed', error: failure(e, true) });
        return;
      }
      if (signal.aborted) return;
      const shrunk: ScanPhoto = { base64: jpeg.base64, uri: jpeg.uri, width: jpeg.width, height: jpeg.height };
      dispatch({ type: 'analysed', items: answer.items, photo: shrunk });
      void makeCrops(signal, shrunk, answer.items);
    } catch (e) {
      if (!signal.aborted) dispatch({ type: 'failed', error: failure(e) });
    }
  };

  const capture = async () => {
    try {
      const picture = await camera.current?.takePicture();
      if (!picture) return dispatch({ type: 'failed', error: plain(MESSAGES.noPicture) });
      await processImage(picture);
    } catch (e) {
      dispatch({ type: 'failed', error: failure(e) });
    }
  };

  const pickFromGallery = async () => {
    try {
      const picture = await pickImage();
      if (picture) await processImage(picture);
    } catch (e) {
      dispatch({ type: 'failed', error: failure(e) });
    }
  };

  const resetToCamera = () => {
    abandon();
    dispatch({ type: 'reset' });
  };

  const save = async () => {
    const review = current();
    if (review.phase !== 'confirm' || review.saving) return;
    dispatch({ type: 'saveStarted' });
    const check = checkSave(review.items, review.edits, review.photo, review.meal);
    if (!check.ok) return dispatch({ type: 'failed', error: plain(check.message) });
    try {
      await addScan.mutateAsync(check.scan);
    } catch (e) {
      return dispatch({ type: 'failed', error: failure(e) });
    }
    logCorrections.mutate(check.corrections);
    dispatch({ type: 'saved' });
  };

  const review = state.phase === 'confirm' ? state : undefined;
  const step: ScanStep = state.phase === 'analysing' ? 'camera' : state.phase;
  const ramadan = effectiveRamadan(profile.data?.profile?.ramadanMode);
  return {
    step,
    items: review?.items ?? NO_ITEMS,
    edits: review?.edits ?? NO_EDITS,
    photo: review?.photo,
    crops: review?.crops ?? NO_CROPS,
    previewUri: state.phase === 'analysing' || state.phase === 'confirm' ? state.previewUri : undefined,
    meal: state.meal,
    error: state.phase === 'camera' || state.phase === 'confirm' ? state.error : undefined,
    analysing: state.phase === 'analysing',
    saving: review?.saving ?? false,
    ramadan,
    keepPhotos: profile.data?.profile?.keepPhotos === true,
    /** Moves the review to another slot; the choice stays for the next photo. */
    setMeal: (meal: MealKey) => dispatch({ type: 'mealChosen', meal }),
    /** Replaces one item's energy text; a save's message about the old values goes. */
    setKcal: (index: number, kcal: string) => dispatch({ type: 'kcalTyped', index, kcal }),
    /** Keeps or leaves out one item; a save's message about the old choice goes. */
    toggle: (index: number) => dispatch({ type: 'toggled', index }),
    clearError: () => dispatch({ type: 'errorCleared' }),
    capture,
    pickFromGallery,
    resetToCamera,
    /** Saves the kept items once: a second press while the save is on the way does nothing. */
    saveIncluded: () => void save(),
  };
}

export type MealScan = ReturnType<typeof useMealScan>;
