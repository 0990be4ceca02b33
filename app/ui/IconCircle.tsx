// An icon centred on a filled circle: the leading mark of list rows, stat tiles, the state
// placeholders and the sheet's close button.

import Ionicons from '@expo/vector-icons/Ionicons';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './icon';

export interface IconCircleProps {
  icon: IconName;
  /** Diameter of the circle. */
  size: number;
  iconSize: number;
  /** Fill of the circle. */
  background: string;
  /** Colour of the icon. */
  color: string;
  style?: StyleProp<ViewStyle>;
}

export function IconCircle({ icon, size, iconSize, background, color, style }: IconCircleProps) {
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: background,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Ionicons name={icon} size={iconSize} color={color} />
    </View>
  );
}
