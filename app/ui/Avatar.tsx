// A round initial standing for a person.

import { avatarInitial } from '@mawisata/plan';
import { View } from 'react-native';

import { makeStyles } from '../theme';
import { Text } from './Text';

export { avatarInitial };

export interface AvatarProps {
  /** The person's name; its first letter is shown. */
  name: string;
  /** Diameter of the circle. */
  size?: number;
}

export function Avatar({ name, size = 44 }: AvatarProps) {
  const styles = useStyles();
  return (
    <View
      accessible
      accessibilityLabel={`Avatar ${name}`}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Text style={[styles.letter, { fontSize: size * 0.42, lineHeight: size * 0.5 }]}>{avatarInitial(name)}</Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  circle: { backgroundColor: t.colors.makanSoft, alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '700', color: t.colors.makanText },
}));
