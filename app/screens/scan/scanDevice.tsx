// The meal scan's device on Android: expo-camera for the back camera (permission, preview, still
// capture), expo-image-picker for the gallery (images only, no EXIF) and expo-image-manipulator for
// resizing, cropping and JPEG encoding with Base64.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { AppState, Linking } from 'react-native';

import { type CameraPermission, type CameraPreviewProps, type EncodedJpeg, type Picture } from './scanDeviceTypes';
import { type Rect, type Size } from './scanValues';

/**
 * The camera permission, checked again each time the app comes back to the foreground (the user
 * may have given it in the system settings meanwhile).
 */
export function useCameraPermission(): CameraPermission {
  const [status, requestPermission, getPermission] = useCameraPermissions();
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') getPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [getPermission]);
  return {
    access: status ? { granted: status.granted, canAskAgain: status.canAskAgain } : undefined,
    request: async () => {
      await requestPermission();
    },
  };
}

export function CameraPreview({ ref, style }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      takePicture: async () => {
        const shot = await camera.current?.takePictureAsync({ quality: 1 });
        return shot?.uri ? { uri: shot.uri, width: shot.width, height: shot.height } : undefined;
      },
    }),
    [],
  );
  return <CameraView ref={camera} facing="back" mode="picture" style={style} />;
}

export async function pickImage(): Promise<Picture | undefined> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, exif: false });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : undefined;
}

/** Runs the manipulator's steps on a picture and saves the result as JPEG (with Base64 when asked). */
async function saveJpeg(
  uri: string,
  steps: (context: ReturnType<typeof ImageManipulator.manipulate>) => void,
  quality: number,
  base64: boolean,
): Promise<EncodedJpeg> {
  const context = ImageManipulator.manipulate(uri);
  try {
    steps(context);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64 });
      return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 ?? '' };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export function encodeJpeg(picture: Picture, size: Size, quality: number): Promise<EncodedJpeg> {
  const resize = size.width !== picture.width || size.height !== picture.height;
  return saveJpeg(picture.uri, (c) => void (resize ? c.resize(size) : undefined), quality, true);
}

export async function cropJpeg(photo: Picture, rect: Rect, quality: number): Promise<string> {
  const crop = { originX: rect.x, originY: rect.y, width: rect.width, height: rect.height };
  return (await saveJpeg(photo.uri, (c) => void c.crop(crop), quality, false)).uri;
}

export function openCameraSettings(): Promise<void> {
  return Linking.openSettings();
}

export const cameraSettingsHint: string | undefined = undefined;

/** Files of the camera and the manipulator live in the cache directory, which the system empties. */
export function releasePicture(_uri: string): void {}
