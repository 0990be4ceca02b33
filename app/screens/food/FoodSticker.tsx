// The round 40 × 40 thumbnail of a scanned meal's sticker. A sticker that fails or stays silent
// is asked for again under a new address (after 3, 6 and 12 s of silence); after the fourth
// request fails the thumbnail becomes a plain disc that no longer opens the viewer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useReducer } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { softPress } from '../../ui';
import { nextSticker, STICKER_START, stickerAttemptUrl, stickerDelay, stickerUrl } from './media';

const STICKER_SIZE = 40;

/** An image button to Android's accessibility; the web knows only buttons. */
const IMAGE_BUTTON_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';

export interface FoodStickerProps {
  scanId: string;
  /** The food's name: the image's label and part of the button's. */
  name: string;
  /** Opens the viewer (the caller's). */
  onPress: () => void;
}

export function FoodSticker(props: FoodStickerProps) {
  // A new scan id starts the ladder from its first rung.
  return <StickerThumb key={props.scanId} {...props} />;
}

function StickerThumb({ scanId, name, onPress }: FoodStickerProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [state, dispatch] = useReducer(nextSticker, STICKER_START);
  const delay = stickerDelay(state);

  useEffect(() => {
    if (delay === undefined) return undefined;
    const timer = setTimeout(() => dispatch('timeout'), delay);
    return () => clearTimeout(timer);
  }, [delay, state.attempt]);

  if (state.failed) {
    return (
      <View style={styles.disc} accessible accessibilityLabel={name} testID="sticker-fallback">
        <Ionicons name="restaurant-outline" size={18} color={theme.colors.mutedForeground} />
      </View>
    );
  }

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={IMAGE_BUTTON_ROLE}
      accessibilityLabel={`Lihat stiker ${name}`}
      style={(s) => [styles.button, softPress(s)]}
    >
      <Image
        key={state.attempt}
        source={{ uri: stickerAttemptUrl(stickerUrl(scanId), state.attempt) }}
        accessibilityLabel={name}
        onLoad={() => dispatch('load')}
        onError={() => dispatch('error')}
        style={[styles.image, !state.loaded && styles.hidden]}
      />
      {!state.loaded && (
        <View style={[styles.disc, styles.cover]}>
          <ActivityIndicator size="small" color={theme.colors.mutedForeground} />
        </View>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  button: { width: STICKER_SIZE, height: STICKER_SIZE },
  image: { width: STICKER_SIZE, height: STICKER_SIZE, borderRadius: STICKER_SIZE / 2 },
  hidden: { opacity: 0 },
  disc: {
    width: STICKER_SIZE,
    height: STICKER_SIZE,
    borderRadius: STICKER_SIZE / 2,
    backgroundColor: t.colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { position: 'absolute', top: 0, left: 0 },
}));
