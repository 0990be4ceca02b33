// How to measure the waist, drawn: a torso from the front with the lowest ribs and the hip-bone
// crests dashed, the tape midway between them, and the three labels.
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useTheme } from '../../theme';

const TICKS_X = [72, 84, 96, 108, 120, 132];

export function WaistIllustration() {
  const { colors, fonts } = useTheme();
  const muted = colors.mutedForeground;
  const label = (text: string, y: number, fill: string, bold = false) => (
    <SvgText
      x={174}
      y={y}
      fontSize={13}
      fontWeight={bold ? '700' : '500'}
      fontFamily={bold ? fonts.bold : fonts.regular}
      fill={fill}
    >
      {text}
    </SvgText>
  );
  return (
    <Svg
      width="100%"
      height={230}
      viewBox="0 0 320 230"
      preserveAspectRatio="xMidYMid meet"
      accessibilityRole="image"
      accessibilityLabel="Ilustrasi: pita ukur dilingkarkan di tengah antara tulang rusuk terbawah dan puncak tulang panggul"
    >
      <Path
        d="M88 0 C88 18 60 24 40 30 C40 70 64 90 64 120 C64 160 46 190 46 230"
        stroke={muted}
        strokeWidth={2.5}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M112 0 C112 18 140 24 160 30 C160 70 136 90 136 120 C136 160 154 190 154 230"
        stroke={muted}
        strokeWidth={2.5}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M62 94 Q100 116 138 94" stroke={muted} strokeWidth={2} strokeDasharray="5 4" fill="none" />
      <Path d="M58 166 Q73 148 88 163" stroke={muted} strokeWidth={2} strokeDasharray="5 4" fill="none" />
      <Path d="M112 163 Q127 148 142 166" stroke={muted} strokeWidth={2} strokeDasharray="5 4" fill="none" />
      <Circle cx={100} cy={142} r={2.5} fill={muted} />

      <Rect x={60} y={122} width={80} height={12} rx={3} fill={colors.primary} />
      {TICKS_X.map((x, i) => (
        <Line key={x} x1={x} x2={x} y1={122} y2={122 + (i % 2 === 0 ? 5 : 7)} stroke={colors.card} strokeWidth={1.5} />
      ))}
      <Line x1={30} x2={30} y1={104} y2={158} stroke={colors.primary} strokeWidth={1.5} />
      {[104, 128, 158].map((y) => (
        <Line key={y} x1={25} x2={35} y1={y} y2={y} stroke={colors.primary} strokeWidth={1.5} />
      ))}

      <Line x1={132} y1={100} x2={170} y2={78} stroke={muted} strokeWidth={1} />
      {label('Tulang rusuk terbawah', 76, colors.foreground)}
      <Line x1={144} y1={128} x2={170} y2={128} stroke={colors.primary} strokeWidth={1.5} />
      {label('Ukur di sini:', 126, colors.primary, true)}
      {label('tengah-tengahnya', 141, colors.foreground)}
      <Line x1={138} y1={160} x2={170} y2={184} stroke={muted} strokeWidth={1} />
      {label('Puncak tulang panggul', 188, colors.foreground)}
    </Svg>
  );
}
