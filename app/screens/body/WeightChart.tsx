// The "Perjalanan berat" chart: every weigh-in of the range as a dot on a day axis, the trend
// line, and the target as a dashed line when it lies near the data. It reads nothing itself. It
// is drawn as wide as its card (until the card is measured, as the window allows), so on a wide
// screen the plot spreads out and its labels keep their size instead of being scaled.
import { useMemo, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { useTheme } from '../../theme';
import {
  CHART_HEIGHT,
  chartWidth,
  DATE_LABEL_SIZE,
  type ChartEntry,
  type ChartLabel,
  type ChartTrendPoint,
  weightChartGeometry,
} from './chartGeometry';

/** A narrower measurement (a card still laying out) keeps the window's width. */
const MIN_MEASURED_WIDTH = 120;

export interface WeightChartProps {
  /** The weigh-ins to draw, oldest first. */
  entries: readonly ChartEntry[];
  /** The trend points to draw, in any order. */
  trendPoints: readonly ChartTrendPoint[];
  targetKg: number | null;
}

export function WeightChart({ entries, trendPoints, targetKg }: WeightChartProps) {
  const { colors, fonts } = useTheme();
  // The window is read once, when the chart first draws; the card's width replaces it once known.
  const [windowWidth] = useState(() => chartWidth(Dimensions.get('window').width));
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? windowWidth;
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.floor(e.nativeEvent.layout.width);
    if (w >= MIN_MEASURED_WIDTH && w !== measured) setMeasured(w);
  };
  const geometry = useMemo(
    () => weightChartGeometry(entries, trendPoints, targetKg, width),
    [entries, trendPoints, targetKg, width],
  );
  const { makan, makanText, mutedForeground } = colors;
  const drawing = useMemo(() => {
    if (geometry === undefined) return null;
    const label = (l: ChartLabel, key: string, fill: string, weight: '500' | '600') => (
      <SvgText
        key={key}
        x={l.x}
        y={l.y}
        textAnchor={l.anchor}
        fontSize={DATE_LABEL_SIZE}
        fontWeight={weight}
        fontFamily={weight === '500' ? fonts.regular : fonts.medium}
        fill={fill}
      >
        {l.text}
      </SvgText>
    );
    const { target } = geometry;
    return (
      <Svg
        width="100%"
        height={CHART_HEIGHT}
        viewBox={`0 0 ${geometry.width} ${CHART_HEIGHT}`}
        preserveAspectRatio="xMidYMid meet"
      >
        {target && (
          <Line
            testID="chart-target"
            x1={target.x1}
            x2={target.x2}
            y1={target.y}
            y2={target.y}
            stroke={makan}
            strokeOpacity={0.45}
            strokeWidth={1.5}
            strokeDasharray="4 5"
          />
        )}
        {target && label(target.label, 'target', makanText, '600')}
        {geometry.trendLine !== undefined && (
          <Polyline
            testID="chart-trend"
            points={geometry.trendLine}
            fill="none"
            stroke={makan}
            strokeWidth={2.5}
            strokeLinejoin="round"
            strokeLinecap="round"
          />
        )}
        {geometry.dots.map((d, i) => (
          <Circle key={i} testID="chart-dot" cx={d.x} cy={d.y} r={3} fill={mutedForeground} />
        ))}
        {geometry.scaleLabels.map((l, i) => label(l, `scale-${i}`, mutedForeground, '600'))}
        {geometry.dateLabels.map((l, i) => label(l, `date-${i}`, mutedForeground, '500'))}
      </Svg>
    );
  }, [geometry, makan, makanText, mutedForeground, fonts.regular, fonts.medium]);
  if (drawing === null) return null;
  return (
    <View
      testID="weight-chart"
      accessibilityLabel="Grafik berat"
      onLayout={onLayout}
      style={{ width: '100%', height: CHART_HEIGHT }}
    >
      {drawing}
    </View>
  );
}
