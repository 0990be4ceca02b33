// What a modal layer (a sheet, the sticker viewer, a dialog) needs beyond the platform's modal
// window. On a phone the modal window already confines screen-reader focus and hands the system
// back action to `onRequestClose`, so nothing more is done here; the web form differs.
import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** A ref for a view inside the layer; `visible` and `onClose` are used by the web form only. */
export function useModalLayer(_visible: boolean, _onClose: () => void): RefObject<View | null> {
  return useRef<View | null>(null);
}
