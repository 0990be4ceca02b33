// What the meal scan needs from the device, whatever the platform: the back camera's permission
// and preview with still capture, the gallery picker, and the image work (resize, crop, JPEG with
// Base64). `scanDevice` (Android) and `scanDevice.web` (browser) both give exactly this.
import { type ReactNode, type Ref } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { type Rect, type Size } from './scanValues';

/** A picture on the device: where it is and its size in pixels. */
export interface Picture extends Size {
  uri: string;
}

/** A JPEG file written by the image work, with its bytes as standard Base64 (no prefix). */
export interface EncodedJpeg extends Picture {
  base64: string;
}

/** The camera permission once the platform has answered. */
export interface CameraAccess {
  granted: boolean;
  /** False when the platform will not show its permission dialog again (refused for good). */
  canAskAgain: boolean;
}

export interface CameraPermission {
  /** Undefined until the platform has answered. */
  access: CameraAccess | undefined;
  /** Shows the platform's permission dialog; `access` follows the answer. */
  request(): Promise<void>;
}

/** What the camera preview lets the screen do. */
export interface CameraPreviewHandle {
  /** A still from the back camera at full quality, or undefined when the camera gave none. */
  takePicture(): Promise<Picture | undefined>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraPreviewHandle>;
  style?: StyleProp<ViewStyle>;
}

export interface ScanDevice {
  useCameraPermission(): CameraPermission;
  /** The back camera's live picture, filling `style`. */
  CameraPreview(props: CameraPreviewProps): ReactNode;
  /** The first image the user picks from the gallery, or undefined when they cancel. */
  pickImage(): Promise<Picture | undefined>;
  /** The picture resized to `size` and written as JPEG at `quality` (0 to 1). */
  encodeJpeg(picture: Picture, size: Size, quality: number): Promise<EncodedJpeg>;
  /** The rectangle cut out of a JPEG and written as a new JPEG at `quality`; gives its location. */
  cropJpeg(photo: Picture, rect: Rect, quality: number): Promise<string>;
  /** Opens the app's page of the system settings (where a refused permission can be given). */
  openCameraSettings(): Promise<void>;
  /**
   * How to allow the camera where the app cannot open the settings itself (the browser); shown
   * instead of the settings button. Undefined where the settings button works.
   */
  cameraSettingsHint: string | undefined;
  /** Lets go of a picture the screen no longer shows. */
  releasePicture(uri: string): void;
}
