// The meal scan (`/makan-ai`, a full-screen modal): behind the session gate and the camera
// permission, the camera view until a photo has been analysed, then its review, then the
// confirmation. Leaving it goes back to where it was opened from, or on to the food diary.
import { useRouter, type Href } from 'expo-router';
import { useRef } from 'react';

import { SessionGate } from '../../shell/SessionGate';
import { BootLoader } from '../../ui';
import { PermissionView } from './PermissionView';
import { ScanCamera } from './ScanCamera';
import { ScanDone } from './ScanDone';
import { ScanReview } from './ScanReview';
import { openCameraSettings, useCameraPermission } from './scanDevice';
import { type CameraPreviewHandle } from './scanDeviceTypes';
import { useMealScan } from './useMealScan';

/** The food diary with its story sheet open: where a meal goes when the photo cannot be read. */
const DIARY_STORY_HREF = '/makan?cerita=1';

export function MakanAi() {
  return (
    <SessionGate>
      <MealScanScreen />
    </SessionGate>
  );
}

function MealScanScreen() {
  const router = useRouter();
  const camera = useRef<CameraPreviewHandle>(null);
  const permission = useCameraPermission();
  const scan = useMealScan(camera);

  const close = () => (router.canGoBack() ? router.back() : router.replace('/'));
  /** Leaves the scan for another screen in its place. */
  const leaveFor = (href: Href) => (router.canDismiss() ? router.dismissTo(href) : router.replace(href));

  const access = permission.access;
  if (access === undefined) return <BootLoader />;
  if (scan.step === 'confirm') return <ScanReview scan={scan} />;
  if (scan.step === 'done') return <ScanDone onOpenDiary={() => leaveFor('/makan')} onAnother={scan.resetToCamera} />;
  if (!access.granted) {
    return (
      <PermissionView
        keepPhotos={scan.keepPhotos}
        canAskAgain={access.canAskAgain}
        onRequest={() => void permission.request()}
        onOpenSettings={() => void openCameraSettings()}
        onPick={() => void scan.pickFromGallery()}
        onClose={close}
      />
    );
  }
  return (
    <ScanCamera
      cameraRef={camera}
      analysingUri={scan.analysing ? scan.previewUri : undefined}
      busy={scan.analysing}
      error={scan.error}
      onClose={close}
      onCapture={() => void scan.capture()}
      onPick={() => void scan.pickFromGallery()}
      onCancel={scan.resetToCamera}
      onClearError={scan.clearError}
      onTellStory={() => leaveFor(DIARY_STORY_HREF)}
    />
  );
}
