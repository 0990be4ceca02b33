// The state of one meal scan and its operations: every new picture is shrunk, encoded and sent
// for analysis (a newer run, or a return to the camera, makes an older one's outcome count for
// nothing), the review's items and edits with their cut-outs made afterwards, and the save with
// its correction log. The chosen meal slot survives every return to the camera.
import { effectiveRamadan, errorMessage, suggestMealNow, type MealKey } from '@mawisata/plan';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useAnalyzeFood, useLogCorrections } from '../../service/ai';
import { useAddScan } from '../../service/food';
import { useSingleFlight } from '../../ui';
import { useMyProfile } from '../../service/profile';
import { cropJpeg, encodeJpeg, pickImage, releasePicture } from './scanDevice';
import { type CameraPreviewHandle, type Picture } from './scanDeviceTypes';
import {
  checkSave,
  CROP_QUALITY,
  cropFromBox,
  editsFor,
  MESSAGES,
  PHOTO_QUALITY,
  shrinkSize,
  type ItemEdit,
  type ScanItem,
  type ScanPhoto,
} from './scanValues';

export type ScanStep = 'camera' | 'confirm' | 'done';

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

const failure = (e: unknown, fromAnalysis = false): ScanError => ({
  message: errorMessage(e),
  noProvider: fromAnalysis && isNoProvider(e),
});
const plain = (message: string): ScanError => ({ message, noProvider: false });

export function useMealScan(camera: RefObject<CameraPreviewHandle | null>) {
  const profile = useMyProfile();
  const analyze = useAnalyzeFood();
  const addScan = useAddScan();
  const logCorrections = useLogCorrections();
  const saving = useSingleFlight();

  const [step, setStep] = useState<ScanStep>('camera');
  const [items, setItems] = useState<ScanItem[]>([]);
  const [edits, setEdits] = useState<ItemEdit[]>([]);
  const [photo, setPhoto] = useState<ScanPhoto | undefined>(undefined);
  const [crops, setCrops] = useState<(string | undefined)[]>([]);
  const [previewUri, setPreviewUri] = useState<string | undefined>(undefined);
  // The slot is suggested once, for the moment the screen opens and the profile as known then.
  const [meal, setMeal] = useState<MealKey>(() =>
    suggestMealNow(Date.now(), effectiveRamadan(profile.data?.profile?.ramadanMode)),
  );
  const [error, setError] = useState<ScanError | undefined>(undefined);
  /** Between a new picture and the end of its analysis (encoding included). */
  const [analysing, setAnalysing] = useState(false);

  /** The current run; a run whose number is no longer this one is superseded or abandoned. */
  const run = useRef(0);
  /** Pictures of the current photo that the screen may still show; let go of together. */
  const held = useRef<string[]>([]);
  const releaseHeld = useCallback(() => {
    held.current.forEach(releasePicture);
    held.current = [];
  }, []);
  useEffect(
    () => () => {
      run.current += 1;
      releaseHeld();
    },
    [releaseHeld],
  );

  const makeCrops = async (mine: number, shrunk: ScanPhoto, found: readonly ScanItem[]) => {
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
    if (run.current !== mine) return made.forEach(releasePicture);
    held.current.push(...made);
    setCrops(results);
  };

  const processImage = async (picture: Picture) => {
    const mine = ++run.current;
    const current = () => run.current === mine;
    releaseHeld();
    held.current.push(picture.uri);
    setError(undefined);
    setPreviewUri(picture.uri);
    setAnalysing(true);
    const stop = (e: ScanError) => {
      setPreviewUri(undefined);
      setError(e);
      setAnalysing(false);
    };
    try {
      const jpeg = await encodeJpeg(picture, shrinkSize(picture), PHOTO_QUALITY);
      if (!current()) return releasePicture(jpeg.uri);
      held.current.push(jpeg.uri);
      if (jpeg.base64 === '') return stop(plain(MESSAGES.noBase64));
      let answer: Awaited<ReturnType<typeof analyze.mutateAsync>>;
      try {
        answer = await analyze.mutateAsync({ imageBase64: jpeg.base64, mimeType: 'image/jpeg', crops: true });
      } catch (e) {
        if (current()) stop(failure(e, true));
        return;
      }
      if (!current()) return;
      const shrunk: ScanPhoto = { base64: jpeg.base64, uri: jpeg.uri, width: jpeg.width, height: jpeg.height };
      setItems(answer.items);
      setPhoto(shrunk);
      setEdits(editsFor(answer.items));
      setCrops([]);
      setStep('confirm');
      setAnalysing(false);
      void makeCrops(mine, shrunk, answer.items);
    } catch (e) {
      if (current()) stop(failure(e));
    }
  };

  const capture = async () => {
    try {
      const picture = await camera.current?.takePicture();
      if (!picture) return setError(plain(MESSAGES.noPicture));
      await processImage(picture);
    } catch (e) {
      setError(failure(e));
    }
  };

  const pickFromGallery = async () => {
    try {
      const picture = await pickImage();
      if (picture) await processImage(picture);
    } catch (e) {
      setError(failure(e));
    }
  };

  const resetToCamera = () => {
    run.current += 1;
    analyze.reset();
    releaseHeld();
    setError(undefined);
    setItems([]);
    setEdits([]);
    setPhoto(undefined);
    setCrops([]);
    setPreviewUri(undefined);
    setAnalysing(false);
    setStep('camera');
  };

  /** Saves the kept items once: a second press while the save is on the way does nothing. */
  const saveIncluded = () =>
    saving.run(async () => {
      setError(undefined);
      const check = checkSave(items, edits, photo, meal);
      if (!check.ok) return setError(plain(check.message));
      try {
        await addScan.mutateAsync(check.scan);
      } catch (e) {
        return setError(failure(e));
      }
      logCorrections.mutate(check.corrections);
      setStep('done');
    });

  /** Replaces one item's energy text; a save's message about the old values goes. */
  const setKcal = (index: number, kcal: string) => {
    setError(undefined);
    setEdits((all) => all.map((e, i) => (i === index ? { ...e, kcal } : e)));
  };
  /** Keeps or leaves out one item; a save's message about the old choice goes. */
  const toggle = (index: number) => {
    setError(undefined);
    setEdits((all) => all.map((e, i) => (i === index ? { ...e, include: !e.include } : e)));
  };

  return {
    step,
    items,
    edits,
    photo,
    crops,
    previewUri,
    meal,
    error,
    analysing,
    saving: saving.pending(),
    ramadan: effectiveRamadan(profile.data?.profile?.ramadanMode),
    keepPhotos: profile.data?.profile?.keepPhotos === true,
    setMeal,
    setKcal,
    toggle,
    clearError: () => setError(undefined),
    capture,
    pickFromGallery,
    resetToCamera,
    saveIncluded,
  };
}

export type MealScan = ReturnType<typeof useMealScan>;
