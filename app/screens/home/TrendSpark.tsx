// The small weight chart of Home's trend card: the trend as a line and each weigh-in as a dot,
// scaled into a box at most 300 wide and 56 high.
import { View } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';

import { useTheme } from '../../theme';
import { SPARK_HEIGHT, SPARK_MAX_WIDTH, sparkGeometry, type SparkPoint } from './sparkGeometry';

export interface TrendSparkProps {
  points: readonly SparkPoint[];
  /** The drawing width, fixed when the screen is first built (`sparkWidth`). */
  width: number;
}

export function TrendSpark({ points, width }: TrendSparkProps) {
  const theme = useTheme();
  const spark = sparkGeometry(points, width);
  if (spark === undefined) return null;
  return (
    <View
      style={{ width: '100%', maxWidth: SPARK_MAX_WIDTH, height: SPARK_HEIGHT, alignSelf: 'center' }}
      testID="trend-spark"
    >
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${spark.width} ${spark.height}`}
        preserveAspectRatio="xMidYMid meet"
      >
        {spark.line !== undefined && (
          <Polyline
            points={spark.line}
            fill="none"
            stroke={theme.colors.makan}
            strokeWidth={2.5}
            strokeLinejoin="round"
            strokeLinecap="round"
          />
        )}
        {spark.dots.map((d, i) => (
          <Circle key={i} cx={d.x} cy={d.y} r={2.6} fill={theme.colors.mutedForeground} />
        ))}
      </Svg>
    </View>
  );
}
