import { useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { Formatters } from '../../core/utils/formatters';
import { colors, font, insightColors, typography } from '../../core/theme';
import { bottomTitle, getChartInterval, getMaxChartY, type DailyChartPoint } from '../../models/dashboardMetric';

const HEIGHT = 200;
const LABEL_ROOM = 26;
const PLOT = HEIGHT - LABEL_ROOM;
// Room left and right so the first and last dots are not cut.
const INSET = 12;
const TOP_INSET = 6;
const TOOLTIP_WIDTH = 120;

/**
 * The daily sales line: gradient fill under it, a gold-ringed dot per point, dashed rules at the
 * axis interval and day names underneath. Touching shows the nearest point's name and total.
 */
export function SalesChart({ points }: { points: readonly DailyChartPoint[] }) {
  const [width, setWidth] = useState(0);
  const [touched, setTouched] = useState<number | undefined>(undefined);

  const geometry = useMemo(() => {
    const maxY = getMaxChartY(points);
    const interval = getChartInterval(points);
    const span = Math.max(points.length - 1, 1);
    const plotWidth = Math.max(width - 2 * INSET, 0);
    const xOf = (i: number) => (points.length === 1 ? width / 2 : INSET + (i * plotWidth) / span);
    const yOf = (v: number) => TOP_INSET + (PLOT - TOP_INSET) * (1 - v / maxY);
    const xy = points.map((p, i) => ({ x: xOf(i), y: yOf(p.total) }));
    const line = xy.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
    const last = xy[xy.length - 1];
    const first = xy[0];
    const area = first && last ? `${line} L${last.x.toFixed(1)},${PLOT} L${first.x.toFixed(1)},${PLOT} Z` : '';
    const rules: number[] = [];
    if (interval > 0) for (let v = 0; v <= maxY + 1e-6; v += interval) rules.push(yOf(v));
    return { xy, line, area, rules, xOf };
  }, [points, width]);

  const touchAt = (event: GestureResponderEvent) => {
    if (points.length === 0 || width === 0) return;
    const x = event.nativeEvent.locationX;
    const span = Math.max(points.length - 1, 1);
    const position = points.length === 1 ? 0 : ((x - INSET) / Math.max(width - 2 * INSET, 1)) * span;
    setTouched(Math.min(Math.max(Math.round(position), 0), points.length - 1));
  };

  const point = touched !== undefined ? geometry.xy[touched] : undefined;
  const touchedTotal = touched !== undefined ? points[touched]?.total : undefined;
  const tooltipLeft = point ? Math.min(Math.max(point.x - TOOLTIP_WIDTH / 2, 0), Math.max(width - TOOLTIP_WIDTH, 0)) : 0;
  const description = points.map((p) => `${p.name} ${Formatters.formatRupiah(p.total)}`).join(', ');

  return (
    <View
      style={styles.box}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Grafik tren penjualan: ${description}`}
      // Reached by the keyboard too; the arrow keys step the tooltip from day to day.
      focusable
      {...keyboardSteps(points.length, setTouched)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={touchAt}
      onResponderMove={touchAt}
      onResponderRelease={() => setTouched(undefined)}
      onResponderTerminate={() => setTouched(undefined)}
      testID="sales-chart"
    >
      {width > 0 ? (
        <Svg width={width} height={PLOT} pointerEvents="none">
          <Defs>
            <LinearGradient id="salesFill" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={insightColors.brandFill} />
              <Stop offset="1" stopColor={insightColors.brandClear} />
            </LinearGradient>
          </Defs>
          {geometry.rules.map((y) => (
            <Line key={y} x1={0} x2={width} y1={y} y2={y} stroke={colors.divider} strokeWidth={1.2} strokeDasharray="5 5" />
          ))}
          <Path d={geometry.area} fill="url(#salesFill)" />
          <Path d={geometry.line} stroke={colors.brand} strokeWidth={3.5} fill="none" strokeLinejoin="round" />
          {point ? <Line x1={point.x} x2={point.x} y1={point.y} y2={PLOT} stroke={colors.brand} strokeWidth={2} /> : null}
          {geometry.xy.map((p, i) => (
            <Circle
              key={i}
              cx={p.x}
              cy={p.y}
              r={i === touched ? 6.5 : 4.5}
              fill={colors.white}
              stroke={colors.amber}
              strokeWidth={2.5}
            />
          ))}
        </Svg>
      ) : null}
      <View style={styles.labels} pointerEvents="none">
        {width > 0
          ? points.map((_, i) => (
              <Text key={i} style={[styles.label, { left: geometry.xOf(i) - 30 }]} numberOfLines={1}>
                {bottomTitle(points, i)}
              </Text>
            ))
          : null}
      </View>
      {point && touched !== undefined ? (
        <View style={[styles.tooltip, { left: tooltipLeft, top: Math.max(point.y - 58, 0) }]} pointerEvents="none">
          <Text style={styles.tooltipText}>
            {`${bottomTitle(points, touched)}\n${Formatters.formatRupiah(touchedTotal ?? 0)}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Web key handling: left and right move the shown point, leaving the chart hides it. */
function keyboardSteps(count: number, setTouched: (update: (at: number | undefined) => number | undefined) => void): object {
  if (Platform.OS !== 'web' || count === 0) return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      setTouched((at) => (at === undefined ? (step > 0 ? 0 : count - 1) : Math.min(Math.max(at + step, 0), count - 1)));
    },
    onBlur: () => setTouched(() => undefined),
  };
}

const styles = StyleSheet.create({
  box: { height: HEIGHT },
  labels: { position: 'absolute', left: 0, right: 0, top: PLOT + 8, height: LABEL_ROOM - 8 },
  label: { ...typography.small, ...font('semiBold'), position: 'absolute', width: 60, textAlign: 'center' },
  tooltip: {
    position: 'absolute',
    width: TOOLTIP_WIDTH,
    backgroundColor: colors.navy,
    borderRadius: 10,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  tooltipText: { ...typography.captionBold, lineHeight: 17, color: colors.amberLight, textAlign: 'center' },
});
