// Jest's stand-in for the scan's device: the test sets the camera permission and what the
// platform answers; the camera, the picker and the image work are recorded and each call waits
// until the test settles it (or answers at once with the queued default).
import { useImperativeHandle, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import {
  type CameraAccess,
  type CameraPermission,
  type CameraPreviewProps,
  type EncodedJpeg,
  type Picture,
} from '../scanDeviceTypes';
import { type Rect, type Size } from '../scanValues';

/** A call the test settles, or that settles itself at once when `auto` holds an answer. */
export interface Pending<T, A> {
  args: A;
  resolve(value: T): void;
  reject(error: Error): void;
}

function recorder<T, A>() {
  const calls: Pending<T, A>[] = [];
  let auto: ((args: A) => T | Error) | undefined;
  return {
    calls,
    /** Answers every later call at once (an Error rejects it); undefined makes calls wait. */
    answer(fn: ((args: A) => T | Error) | undefined) {
      auto = fn;
    },
    call(args: A): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        calls.push({ args, resolve, reject });
        if (auto) {
          const out = auto(args);
          if (out instanceof Error) reject(out);
          else resolve(out);
        }
      });
    },
    reset() {
      calls.length = 0;
      auto = undefined;
    },
  };
}

let access: CameraAccess | undefined = { granted: true, canAskAgain: true };
/** What the permission dialog answers. */
let dialogAnswer: CameraAccess = { granted: true, canAskAgain: true };
const listeners = new Set<() => void>();

export const device = {
  setAccess(next: CameraAccess | undefined) {
    access = next;
    listeners.forEach((l) => l());
  },
  answerDialog(next: CameraAccess) {
    dialogAnswer = next;
  },
  permissionRequests: 0,
  settingsOpened: 0,
  released: [] as string[],
  capture: recorder<Picture | undefined, undefined>(),
  pick: recorder<Picture | undefined, undefined>(),
  encode: recorder<EncodedJpeg, { picture: Picture; size: Size; quality: number }>(),
  crop: recorder<string, { photo: Picture; rect: Rect; quality: number }>(),
  hint: undefined as string | undefined,
};

/** Back to a granted camera and platform calls that all wait, with nothing recorded. */
export function resetDevice(): void {
  access = { granted: true, canAskAgain: true };
  dialogAnswer = { granted: true, canAskAgain: true };
  device.permissionRequests = 0;
  device.settingsOpened = 0;
  device.released.length = 0;
  device.capture.reset();
  device.pick.reset();
  device.encode.reset();
  device.crop.reset();
  device.hint = undefined;
}

export function useCameraPermission(): CameraPermission {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => access,
  );
  return {
    access: current,
    request: async () => {
      device.permissionRequests += 1;
      device.setAccess(dialogAnswer);
    },
  };
}

export function CameraPreview({ ref, style }: CameraPreviewProps) {
  useImperativeHandle(ref, () => ({ takePicture: () => device.capture.call(undefined) }), []);
  return <View testID="camera-preview" style={style} />;
}

export const pickImage = () => device.pick.call(undefined);
export const encodeJpeg = (picture: Picture, size: Size, quality: number) =>
  device.encode.call({ picture, size, quality });
export const cropJpeg = (photo: Picture, rect: Rect, quality: number) => device.crop.call({ photo, rect, quality });
export async function openCameraSettings(): Promise<void> {
  device.settingsOpened += 1;
}
export const cameraSettingsHint: string | undefined = undefined;
export function releasePicture(uri: string): void {
  device.released.push(uri);
}
