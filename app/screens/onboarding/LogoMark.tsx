// The product's mark as a vector drawing, in the light or dark variant of the current theme.
import Svg, { G, Path } from 'react-native-svg';

import { useTheme } from '../../theme';
import {
  LEAF_PATH,
  LEAF_TRANSFORM,
  LOGO_COLORS,
  LOGO_VIEW_BOX,
  logoVariant,
  M_PATH,
  S_PATH,
  S_STROKE,
  VEIN_PATH,
  VEIN_WIDTH,
} from './logoDrawing';

export interface LogoMarkProps {
  /** Width and height. */
  size?: number;
}

export function LogoMark({ size = 64 }: LogoMarkProps) {
  const theme = useTheme();
  const c = LOGO_COLORS[logoVariant(theme.colors.background)];
  return (
    <Svg
      width={size}
      height={size}
      viewBox={LOGO_VIEW_BOX}
      preserveAspectRatio="xMidYMid meet"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Path d={S_PATH} fill="none" stroke={c.second} strokeWidth={S_STROKE} />
      <Path d={M_PATH} fill={c.first} />
      <G transform={LEAF_TRANSFORM}>
        <Path d={LEAF_PATH} fill={c.leaf} />
        <Path d={VEIN_PATH} fill="none" stroke={c.vein} strokeWidth={VEIN_WIDTH} strokeLinecap="round" />
      </G>
    </Svg>
  );
}
