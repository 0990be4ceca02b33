// The camera view of the meal scan: the back camera filling a black screen, the close button,
// and at the bottom the promise, the gallery button and the shutter, with the error card above
// them; while a picture is analysed the progress overlay takes the controls' place.
import Ionicons from '@expo/vector-icons/Ionicons';
import { type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { Button, DISABLED_OPACITY, softPress, Text, useInsets } from '../../ui';
import { AnalyzingOverlay } from './AnalyzingOverlay';
import { CameraPreview } from './scanDevice';
import { type CameraPreviewHandle } from './scanDeviceTypes';
import { type ScanError } from './useMealScan';

const SCAN_PROMISE = 'Potret piringmu, AI hitung kalorinya';

export interface ScanCameraProps {
  cameraRef: Ref<CameraPreviewHandle>;
  /** The picture being analysed, while it is. */
  analysingUri: string | undefined;
  busy: boolean;
  error: ScanError | undefined;
  onClose: () => void;
  onCapture: () => void;
  onPick: () => void;
  onCancel: () => void;
  onClearError: () => void;
  /** Opens the diary's story sheet (offered when the service cannot read photos). */
  onTellStory: () => void;
}

export function ScanCamera(props: ScanCameraProps) {
  const { cameraRef, analysingUri, busy, error, onClose, onCapture, onPick, onCancel } = props;
  const styles = useStyles();
  const insets = useInsets();
  return (
    <View style={styles.window}>
      <CameraPreview ref={cameraRef} style={StyleSheet.absoluteFill} />
      {analysingUri !== undefined ? (
        <AnalyzingOverlay previewUri={analysingUri} onCancel={onCancel} />
      ) : (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 28 }]}>
          {error && <ErrorCard {...props} error={error} />}
          <View style={styles.pill}>
            <Text style={styles.pillText}>{SCAN_PROMISE}</Text>
          </View>
          <View style={styles.controls}>
            <Pressable
              onPress={onPick}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Pilih dari galeri"
              accessibilityState={{ disabled: busy }}
              style={(state) => [styles.gallery, softPress(state), busy && styles.disabled]}
            >
              <Ionicons name="images-outline" size={24} color="#FFFFFF" />
            </Pressable>
            <Pressable
              onPress={onCapture}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Potret makanan"
              accessibilityState={{ disabled: busy }}
              style={(state) => [styles.shutter, softPress(state), busy && styles.disabled]}
            >
              <View style={styles.shutterCore} />
            </Pressable>
            <View style={styles.gallerySpace} />
          </View>
        </View>
      )}
      {analysingUri === undefined && (
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup kamera"
          style={(state) => [styles.close, { top: insets.top + 12, right: insets.right + 16 }, softPress(state)]}
        >
          <Ionicons name="close" size={24} color="#FFFFFF" />
        </Pressable>
      )}
    </View>
  );
}

function ErrorCard({ error, onCapture, onClearError, onTellStory }: ScanCameraProps & { error: ScanError }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.cardText}>
        <Ionicons name="alert-circle" size={20} color={theme.colors.destructive} />
        <Text style={styles.cardMessage}>{error.message}</Text>
      </View>
      <View style={styles.cardActions}>
        {error.noProvider && (
          <Button label="Ceritakan saja" size="sm" icon="chatbubble-ellipses-outline" onPress={onTellStory} />
        )}
        <View style={styles.cardEnd}>
          <Button label="Coba Lagi" accessibilityLabel="Coba lagi" size="sm" variant="secondary" onPress={onCapture} />
          <Button
            label="Tutup"
            accessibilityLabel="Tutup pesan galat"
            size="sm"
            variant="ghost"
            onPress={onClearError}
          />
        </View>
      </View>
    </View>
  );
}

const SHUTTER = 76;
const GALLERY = 52;

const useStyles = makeStyles((t) => ({
  window: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    gap: t.spacing.lg,
    paddingHorizontal: t.spacing.lg,
  },
  pill: {
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: t.radius.pill,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.sm,
  },
  pillText: { color: '#FFFFFF', fontSize: t.fontSize.sm, fontWeight: '600', textAlign: 'center' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    maxWidth: 360,
    paddingHorizontal: t.spacing.lg,
  },
  gallery: {
    width: GALLERY,
    height: GALLERY,
    borderRadius: GALLERY / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gallerySpace: { width: GALLERY },
  shutter: {
    width: SHUTTER,
    height: SHUTTER,
    borderRadius: SHUTTER / 2,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterCore: {
    width: SHUTTER - 16,
    height: SHUTTER - 16,
    borderRadius: (SHUTTER - 16) / 2,
    backgroundColor: '#FFFFFF',
  },
  disabled: { opacity: DISABLED_OPACITY },
  close: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: t.colors.card,
    borderRadius: t.radius.card,
    padding: t.spacing.md,
    gap: t.spacing.sm,
  },
  cardText: { flexDirection: 'row', gap: t.spacing.sm, alignItems: 'flex-start' },
  cardMessage: { flex: 1, color: t.colors.foreground, fontSize: t.fontSize.sm, fontWeight: '600', lineHeight: 20 },
  cardActions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: t.spacing.sm },
  cardEnd: { flexDirection: 'row', gap: t.spacing.xs, marginLeft: 'auto' },
}));
