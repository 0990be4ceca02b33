// The meal scan's device in the browser: the back camera through getUserMedia in a <video> with
// stills drawn on a canvas, the gallery through a file input for images, and resizing, cropping and
// JPEG encoding through a canvas. Pictures are blob addresses, let go of when no longer shown.
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  type CameraAccess,
  type CameraPermission,
  type CameraPreviewProps,
  type EncodedJpeg,
  type Picture,
} from './scanDeviceTypes';
import { type Rect, type Size } from './scanValues';

const BACK_CAMERA: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
  audio: false,
};

const PICTURE_UNREADABLE = 'Foto tidak bisa dibuka. Pilih foto lain.';

const hasCamera = () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';

/** The browser's camera permission, read without asking; undefined where it cannot tell. */
async function queryCamera(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return undefined;
  }
}

const accessOf = (state: PermissionState | undefined): CameraAccess =>
  state === 'granted' ? { granted: true, canAskAgain: true } : { granted: false, canAskAgain: state !== 'denied' };

export function useCameraPermission(): CameraPermission {
  const [access, setAccess] = useState<CameraAccess | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let status: PermissionStatus | undefined;
    const update = () => {
      if (live && status) setAccess(accessOf(status.state));
    };
    if (!hasCamera()) {
      setAccess({ granted: false, canAskAgain: false });
      return;
    }
    navigator.permissions
      ?.query({ name: 'camera' as PermissionName })
      .then((s) => {
        status = s;
        s.addEventListener('change', update);
        update();
      })
      .catch(() => {
        if (live) setAccess({ granted: false, canAskAgain: true });
      });
    if (!navigator.permissions && live) setAccess({ granted: false, canAskAgain: true });
    return () => {
      live = false;
      status?.removeEventListener('change', update);
    };
  }, []);
  const request = useCallback(async () => {
    if (!hasCamera()) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
      stream.getTracks().forEach((t) => t.stop());
      setAccess({ granted: true, canAskAgain: true });
    } catch (e) {
      // Refused, dismissed or no camera at all: the browser's own state says whether it asks again.
      const state = await queryCamera();
      const missing = e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'NotReadableError');
      setAccess(missing ? { granted: false, canAskAgain: false } : accessOf(state === 'prompt' ? 'prompt' : 'denied'));
    }
  }, []);
  return { access, request };
}

function canvasOf(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Gagal memproses foto. Coba lagi.');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  return context;
}

function jpegBlob(context: CanvasRenderingContext2D, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    context.canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Gagal memproses foto. Coba lagi.'))),
      'image/jpeg',
      quality,
    ),
  );
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error('Gagal memproses foto. Coba lagi.'));
    reader.readAsDataURL(blob);
  });
}

export function CameraPreview({ ref, style }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    let live = true;
    let stream: MediaStream | undefined;
    if (hasCamera()) {
      navigator.mediaDevices.getUserMedia(BACK_CAMERA).then(
        (s) => {
          stream = s;
          if (!live) return s.getTracks().forEach((t) => t.stop());
          if (video.current) video.current.srcObject = s;
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      takePicture: async () => {
        const v = video.current;
        if (!v || v.videoWidth === 0 || v.videoHeight === 0) return undefined;
        const context = canvasOf(v.videoWidth, v.videoHeight);
        context.drawImage(v, 0, 0, v.videoWidth, v.videoHeight);
        const blob = await jpegBlob(context, 1);
        return { uri: URL.createObjectURL(blob), width: v.videoWidth, height: v.videoHeight };
      },
    }),
    [],
  );
  return (
    <View style={style}>
      <video ref={video} autoPlay playsInline muted style={videoStyle} data-testid="camera-video" />
    </View>
  );
}

const videoStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

export function pickImage(): Promise<Picture | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(undefined);
    });
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (!file) return resolve(undefined);
      if (file.type !== '' && !file.type.startsWith('image/')) return reject(new Error(PICTURE_UNREADABLE));
      // Decoded once, off the page's thread: the size comes from it and shrinking draws from it.
      createImageBitmap(file).then(
        (bitmap) => {
          const uri = URL.createObjectURL(file);
          decoded.set(uri, Promise.resolve(bitmap));
          resolve({ uri, width: bitmap.width, height: bitmap.height });
        },
        () => reject(new Error(PICTURE_UNREADABLE)),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture decoded and scaled in one step, off the page's thread where the browser can. */
async function scaledBitmap(uri: string, size: Size): Promise<ImageBitmap> {
  try {
    const blob = await (await fetch(uri)).blob();
    return await createImageBitmap(blob, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } catch {
    throw new Error(PICTURE_UNREADABLE);
  }
}

/**
 * Pictures decoded once and kept until they are let go of: a picked photo (its size, then its
 * shrinking) and the analysed photo (all of its cut-outs).
 */
const decoded = new Map<string, Promise<ImageBitmap>>();

function bitmapOf(picture: Picture): Promise<ImageBitmap> {
  let bitmap = decoded.get(picture.uri);
  if (!bitmap) {
    bitmap = scaledBitmap(picture.uri, picture);
    decoded.set(picture.uri, bitmap);
  }
  return bitmap;
}

export async function encodeJpeg(picture: Picture, size: Size, quality: number): Promise<EncodedJpeg> {
  const known = decoded.get(picture.uri);
  const bitmap = await (known ?? scaledBitmap(picture.uri, size));
  const context = canvasOf(size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  if (!known) bitmap.close();
  const blob = await jpegBlob(context, quality);
  return { uri: URL.createObjectURL(blob), width: size.width, height: size.height, base64: await base64Of(blob) };
}

export async function cropJpeg(photo: Picture, rect: Rect, quality: number): Promise<string> {
  const bitmap = bitmapOf(photo);
  const context = canvasOf(rect.width, rect.height);
  context.drawImage(await bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  return URL.createObjectURL(await jpegBlob(context, quality));
}

/** A page cannot open the browser's settings; `cameraSettingsHint` says where to go instead. */
export async function openCameraSettings(): Promise<void> {}

export const cameraSettingsHint: string | undefined =
  'Izin kamera diblokir di browser ini. Ketuk ikon di samping alamat situs, izinkan Kamera, lalu muat ulang halaman.';

export function releasePicture(uri: string): void {
  const bitmap = decoded.get(uri);
  decoded.delete(uri);
  void bitmap?.then(
    (b) => b.close(),
    () => undefined,
  );
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
