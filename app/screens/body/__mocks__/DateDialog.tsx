// Jest's stand-in for the platform date dialog: while open it offers "pilih {day}" for the day
// set by `nextPick` and "tutup dialog"; the days of every drawing while open are recorded.
import { Pressable, Text, View } from 'react-native';

import { type DateDialogProps } from '../dateDialogDays';

export const opened: { start: string; earliest: string }[] = [];
let pick = '2030-01-01';

/** The day the stand-in offers next. */
export function nextPick(day: string): void {
  pick = day;
}

export function DateDialog({ visible, start, earliest, onPick, onDismiss }: DateDialogProps) {
  if (!visible) return null;
  opened.push({ start, earliest });
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel={`pilih ${pick}`} onPress={() => onPick(pick)}>
        <Text>{`pilih ${pick}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="tutup dialog" onPress={onDismiss}>
        <Text>tutup dialog</Text>
      </Pressable>
    </View>
  );
}
