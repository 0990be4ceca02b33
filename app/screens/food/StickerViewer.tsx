// A full-screen view of one meal's sticker with its name and kilocalories, which can switch to
// the kept original photo. Every opening starts with the sticker.
import { fmtKcal } from '@mawisata/plan';
import { useState } from 'react';
import { Image, Modal, Pressable, View } from 'react-native';

import { makeStyles } from '../../theme';
import { softPress, Text, useModalLayer } from '../../ui';
import { AuthedPhoto, PHOTO_HEIGHT } from './AuthedPhoto';

/** What the viewer shows; none means it is closed. */
export interface StickerViewerRecord {
  /** The sticker address (`stickerUrl`). */
  uri: string;
  name: string;
  kcal?: number | null;
  /** The kept original photo, when there is one. */
  photoId?: string | null;
}

export interface StickerViewerProps {
  viewer: StickerViewerRecord | null | undefined;
  onClose: () => void;
}

/** Caption under the picture: "Nasi goreng · 550 kcal". */
function viewerCaption(viewer: StickerViewerRecord): string {
  return `${viewer.name} · ${fmtKcal(viewer.kcal ?? 0)} kcal`;
}

export function StickerViewer({ viewer, onClose }: StickerViewerProps) {
  const styles = useStyles();
  // The photo is shown for one record only, so a new (or reopened) record starts with the sticker.
  const [photoFor, setPhotoFor] = useState<StickerViewerRecord | null>(null);
  // Closing forgets the choice too, so reopening the same record also starts with the sticker.
  if (viewer == null && photoFor !== null) setPhotoFor(null);
  const showPhoto = viewer != null && photoFor === viewer;

  const photoId = viewer?.photoId ? viewer.photoId : undefined;
  const layer = useModalLayer(viewer != null, onClose);
  return (
    <Modal visible={viewer != null} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      {viewer != null && (
        <Pressable ref={layer} onPress={onClose} accessible={false} style={styles.backdrop} testID="viewer-backdrop">
          {showPhoto && photoId !== undefined ? (
            <AuthedPhoto photoId={photoId} name={viewer.name} />
          ) : (
            <Image
              source={{ uri: viewer.uri }}
              resizeMode="contain"
              accessibilityLabel={`Stiker ${viewer.name}`}
              style={styles.picture}
            />
          )}
          <View style={styles.row}>
            <Text style={styles.caption} numberOfLines={2}>
              {viewerCaption(viewer)}
            </Text>
            {photoId !== undefined && (
              <Pressable
                onPress={() => setPhotoFor(showPhoto ? null : viewer)}
                accessibilityRole="button"
                accessibilityLabel={showPhoto ? 'Lihat stiker' : 'Lihat foto asli'}
                style={(s) => [styles.toggle, softPress(s)]}
              >
                <Text style={styles.toggleLabel}>{showPhoto ? 'Lihat stiker' : 'Lihat foto asli'}</Text>
              </Pressable>
            )}
          </View>
        </Pressable>
      )}
    </Modal>
  );
}

const useStyles = makeStyles((t) => ({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.85)',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: t.spacing.lg,
    gap: t.spacing.md,
  },
  picture: { width: '100%', maxWidth: 640, height: PHOTO_HEIGHT, borderRadius: t.radius.tile },
  // The caption and the photo switch sit centred under the picture, which is centred too.
  row: { width: '100%', maxWidth: 640, alignItems: 'center', gap: t.spacing.md },
  caption: { color: '#FFFFFF', fontSize: t.fontSize.base, fontWeight: '600', textAlign: 'center' },
  toggle: {
    minHeight: 44,
    paddingHorizontal: t.spacing.lg,
    borderRadius: t.radius.pill,
    backgroundColor: 'rgba(255,255,255,0.16)',
    justifyContent: 'center',
  },
  toggleLabel: { color: '#FFFFFF', fontSize: t.fontSize.sm, fontWeight: '600' },
}));
