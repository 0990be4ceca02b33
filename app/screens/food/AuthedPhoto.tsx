// The kept original photo of a scan inside the sticker viewer: fetched with the user's session
// each time it is shown, with a spinner while it comes and a short text when it cannot.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { useServices } from '../../service/services';
import { Text } from '../../ui';
import { fetchPhoto } from './photoFile';

export const PHOTO_HEIGHT = 360;

export interface AuthedPhotoProps {
  photoId: string;
  /** The food's name, for the picture's label. */
  name: string;
}

type PhotoState = { kind: 'waiting' } | { kind: 'shown'; uri: string } | { kind: 'failed' };

export function AuthedPhoto({ photoId, name }: AuthedPhotoProps) {
  const theme = useTheme();
  const styles = useStyles();
  const { auth } = useServices();
  const [state, setState] = useState<PhotoState>({ kind: 'waiting' });

  useEffect(() => {
    // Each id (and each showing) starts a fetch of its own; a late answer of an old one is dropped.
    let current = true;
    let release: (() => void) | undefined;
    const abort = new AbortController();
    setState({ kind: 'waiting' });
    fetchPhoto(photoId, () => auth.getCookie(), abort.signal).then(
      (photo) => {
        if (!current) {
          photo.release();
          return;
        }
        release = photo.release;
        setState({ kind: 'shown', uri: photo.uri });
      },
      () => {
        if (current) setState({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
      abort.abort();
      release?.();
    };
  }, [auth, photoId]);

  if (state.kind === 'failed') {
    return (
      <View style={styles.box}>
        <Text style={styles.caption}>Foto asli gagal dimuat.</Text>
      </View>
    );
  }
  if (state.kind === 'waiting') {
    return (
      <View style={styles.box} testID="photo-waiting">
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: state.uri }}
      resizeMode="contain"
      accessibilityLabel={`Foto asli ${name}`}
      style={styles.picture}
    />
  );
}

const useStyles = makeStyles((t) => ({
  box: { width: '100%', height: PHOTO_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: PHOTO_HEIGHT, borderRadius: t.radius.tile },
  caption: { color: '#FFFFFF', fontSize: t.fontSize.base, fontWeight: '600', textAlign: 'center' },
}));
