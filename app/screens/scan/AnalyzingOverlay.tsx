// The progress overlay of an analysis: the picture being analysed under a dark shade, a spinner,
// a message that moves on every 2500 ms and stays on the last one, and "Batalkan".
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { makeStyles } from '../../theme';
import { softPress, Text } from '../../ui';
import { PROGRESS_INTERVAL_MS, PROGRESS_MESSAGES } from './scanValues';

export interface AnalyzingOverlayProps {
  /** The picture as taken or picked. */
  previewUri: string;
  /** Abandons the analysis. */
  onCancel: () => void;
}

export function AnalyzingOverlay({ previewUri, onCancel }: AnalyzingOverlayProps) {
  const styles = useStyles();
  const [index, setIndex] = useState(0);
  const last = PROGRESS_MESSAGES.length - 1;
  useEffect(() => {
    if (index >= last) return undefined;
    const timer = setTimeout(() => setIndex((i) => Math.min(last, i + 1)), PROGRESS_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [index, last]);
  return (
    <View style={StyleSheet.absoluteFill} testID="analyzing-overlay">
      <Image source={{ uri: previewUri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.centre}>
        <ActivityIndicator size="large" color="#FFFFFF" />
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {PROGRESS_MESSAGES[index]}
        </Text>
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Batalkan analisis"
          style={(state) => [styles.cancel, softPress(state)]}
        >
          <Text style={styles.cancelLabel}>Batalkan</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.lg,
    padding: t.spacing.xl,
  },
  message: { color: '#FFFFFF', fontSize: t.fontSize.md, fontWeight: '700', textAlign: 'center' },
  cancel: {
    minHeight: 44,
    paddingHorizontal: t.spacing.xl,
    borderRadius: t.radius.pill,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { color: '#FFFFFF', fontSize: t.fontSize.base, fontWeight: '700' },
}));
