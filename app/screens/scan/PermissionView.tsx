// Shown instead of the camera while the camera permission is not given: why the app asks, what
// happens to the photos, the request (or, once the platform will not ask again, the way to the
// settings), and the gallery, which works without the camera.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { Button, IconCircle, softPress, Text, useInsets } from '../../ui';
import { cameraSettingsHint } from './scanDevice';

const PERMISSION_TEXT = 'MawiSata butuh izin kamera untuk memotret makananmu dan menghitung kalorinya dengan AI. ';

export interface PermissionViewProps {
  keepPhotos: boolean;
  /** False once the platform will not show its permission dialog again. */
  canAskAgain: boolean;
  onRequest: () => void;
  onOpenSettings: () => void;
  onPick: () => void;
  onClose: () => void;
}

export function PermissionView({
  keepPhotos,
  canAskAgain,
  onRequest,
  onOpenSettings,
  onPick,
  onClose,
}: PermissionViewProps) {
  const styles = useStyles();
  const theme = useTheme();
  const insets = useInsets();
  const blockedHint = canAskAgain ? undefined : cameraSettingsHint;
  return (
    <View style={[styles.window, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Tutup kamera"
        style={(state) => [styles.close, { top: insets.top + 12, right: insets.right + 16 }, softPress(state)]}
      >
        <Ionicons name="close" size={22} color={theme.colors.foreground} />
      </Pressable>
      <View style={styles.column}>
        <IconCircle
          style={styles.icon}
          icon="camera-outline"
          size={88}
          iconSize={40}
          background={theme.colors.muted}
          color={theme.colors.mutedForeground}
        />
        <Text style={styles.title} accessibilityRole="header">
          Kamera dibutuhkan
        </Text>
        <Text style={styles.body}>
          {PERMISSION_TEXT +
            (keepPhotos ? 'Foto asli disimpan untukmu sendiri. Atur di Profil.' : 'Foto tidak disimpan.')}
        </Text>
        {blockedHint !== undefined ? (
          <Text style={styles.hint}>{blockedHint}</Text>
        ) : canAskAgain ? (
          <Button label="Beri Izin Kamera" onPress={onRequest} />
        ) : (
          <Button label="Buka Pengaturan" icon="settings-outline" onPress={onOpenSettings} />
        )}
        <Button label="Pilih dari Galeri" variant="secondary" icon="images-outline" onPress={onPick} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  window: { flex: 1, backgroundColor: t.colors.background, justifyContent: 'center' },
  icon: { alignSelf: 'center' },
  column: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    alignItems: 'stretch',
    gap: t.spacing.md,
    paddingHorizontal: t.spacing.xl,
  },
  title: {
    fontSize: t.fontSize.xl,
    fontWeight: '800',
    color: t.colors.foreground,
    textAlign: 'center',
    marginTop: t.spacing.sm,
  },
  body: { fontSize: t.fontSize.base, color: t.colors.mutedForeground, textAlign: 'center', lineHeight: 22 },
  hint: {
    fontSize: t.fontSize.sm,
    color: t.colors.foreground,
    textAlign: 'center',
    lineHeight: 20,
    backgroundColor: t.colors.muted,
    borderRadius: t.radius.tile,
    padding: t.spacing.md,
  },
  close: {
    position: 'absolute',
    zIndex: 1,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: t.colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
