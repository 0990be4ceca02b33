// The Android device module against stand-ins of the Expo modules: the gallery asks for images
// only, at full quality and without EXIF, and a cancel gives nothing; shrinking resizes only when
// the size changes and saves JPEG with Base64 at the given quality; a cut-out crops the rectangle;
// the camera permission is checked again when the app comes back to the foreground.
import { act, renderHook } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useCallback, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { cropJpeg, encodeJpeg, pickImage, useCameraPermission } from '../scanDevice';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-camera', () => ({ CameraView: () => null, useCameraPermissions: jest.fn() }));
jest.mock('expo-image-manipulator', () => {
  const steps: unknown[] = [];
  const image = {
    saveAsync: jest.fn(async () => ({ uri: 'file:///cache/out.jpg', width: 1024, height: 768, base64: 'QUJD' })),
    release: jest.fn(),
  };
  const context = {
    resize: jest.fn((size: unknown) => void steps.push({ resize: size })),
    crop: jest.fn((rect: unknown) => void steps.push({ crop: rect })),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: { manipulate: jest.fn(() => context), steps, image, context },
  };
});

const manipulator = ImageManipulator as unknown as {
  manipulate: jest.Mock;
  steps: unknown[];
  image: { saveAsync: jest.Mock; release: jest.Mock };
  context: { release: jest.Mock };
};
const picker = launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  manipulator.steps.length = 0;
});

describe('pickImage', () => {
  it('asks for images only, at full quality, without EXIF, and gives the first one', async () => {
    picker.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///a.jpg', width: 4000, height: 3000 },
        { uri: 'file:///b.jpg', width: 10, height: 10 },
      ],
    });
    await expect(pickImage()).resolves.toEqual({ uri: 'file:///a.jpg', width: 4000, height: 3000 });
    expect(picker).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1, exif: false });
  });

  it('gives nothing when the user cancels', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage()).resolves.toBeUndefined();
  });
});

describe('image work', () => {
  it('resizes to the new size and saves JPEG with Base64 at the quality asked', async () => {
    const out = await encodeJpeg(
      { uri: 'file:///a.jpg', width: 4000, height: 3000 },
      { width: 1024, height: 768 },
      0.75,
    );
    expect(manipulator.manipulate).toHaveBeenCalledWith('file:///a.jpg');
    expect(manipulator.steps).toEqual([{ resize: { width: 1024, height: 768 } }]);
    expect(manipulator.image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.75, base64: true });
    expect(out).toEqual({ uri: 'file:///cache/out.jpg', width: 1024, height: 768, base64: 'QUJD' });
    expect(manipulator.image.release).toHaveBeenCalled();
    expect(manipulator.context.release).toHaveBeenCalled();
  });

  it('only re-encodes a picture that keeps its size', async () => {
    await encodeJpeg({ uri: 'file:///s.jpg', width: 800, height: 600 }, { width: 800, height: 600 }, 0.75);
    expect(manipulator.steps).toEqual([]);
    expect(manipulator.image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.75, base64: true });
  });

  it('crops the rectangle out of the photo', async () => {
    const uri = await cropJpeg(
      { uri: 'file:///cache/out.jpg', width: 1024, height: 768 },
      { x: 205, y: 77, width: 717, height: 384 },
      0.8,
    );
    expect(manipulator.steps).toEqual([{ crop: { originX: 205, originY: 77, width: 717, height: 384 } }]);
    expect(manipulator.image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8, base64: false });
    expect(uri).toBe('file:///cache/out.jpg');
  });
});

describe('useCameraPermission', () => {
  it('checks the permission again when the app comes back from the settings', async () => {
    const listeners: Array<(state: AppStateStatus) => void> = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
      return { remove };
    });
    let granted = false;
    const getPermission = jest.fn(async () => ({ granted, canAskAgain: false }));
    jest.mocked(useCameraPermissions).mockImplementation(() => {
      const [status, setStatus] = useState<{ granted: boolean; canAskAgain: boolean } | null>({
        granted: false,
        canAskAgain: false,
      });
      const get = useCallback(async () => {
        const answer = await getPermission();
        setStatus(answer);
        return answer;
      }, []);
      return [status, jest.fn(), get] as unknown as ReturnType<typeof useCameraPermissions>;
    });
    const { result, unmount } = renderHook(() => useCameraPermission());
    expect(result.current.access).toEqual({ granted: false, canAskAgain: false });
    // The user gives the permission in the system settings and comes back.
    granted = true;
    await act(async () => listeners.forEach((l) => l('background')));
    expect(getPermission).not.toHaveBeenCalled();
    await act(async () => listeners.forEach((l) => l('active')));
    expect(getPermission).toHaveBeenCalledTimes(1);
    expect(result.current.access).toEqual({ granted: true, canAskAgain: false });
    unmount();
    expect(remove).toHaveBeenCalled();
  });
});
