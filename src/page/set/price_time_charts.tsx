// The time-series line chart of a set's prices: a date axis, a price axis that
// spans the prices shown (not forced to zero), the line, and a value box for
// the point the user tapped. Drawn with react-native-svg; scales, ticks and the
// line path come from d3.
//
// The set detail page's price bar and the set share poster both build it from
// `PriceRow` points and one series made by `costSeries`.

import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';
import { bisector } from 'victory-vendor/d3-array';
import { scaleLinear, scaleTime } from 'victory-vendor/d3-scale';
import { line } from 'victory-vendor/d3-shape';

import { Colors } from '@/common/colors';
import { scaledStyles, ScreenUtil, sp } from '@/common/screen_util';
import { APP_FONT_FAMILY } from '@/page/shared/app_font';

import { dayTickLabels, formatDay, shortestDecimal, zhTimeTickLabel, type PriceRow } from './price_logic';

/** A named series of points over time, as the chart draws it. */
export interface TimeSeries<T> {
  id: string;
  color: string;
  domainFn: (datum: T) => Date;
  measureFn: (datum: T) => number;
  data: readonly T[];
}

/** The one price series of the set pages: "Cost" in deep orange. */
export function costSeries(rows: readonly PriceRow[]): TimeSeries<PriceRow> {
  return {
    id: 'Cost',
    color: Colors.priceLine,
    domainFn: (row) => row.time,
    measureFn: (row) => row.price,
    data: rows,
  };
}

export interface SelectedDatum<T> {
  series: TimeSeries<T>;
  datum: T;
}

/** What a tap selected: the points of each series at the tapped time. */
export interface SelectionModel<T> {
  selectedDatum: readonly SelectedDatum<T>[];
}

export interface PriceTimeChartsProps {
  seriesList: readonly TimeSeries<PriceRow>[];
  animate: boolean;
  /** Height of the drawing; the parent box decides by default. */
  height?: number;
}

const MARGIN = { left: 44, right: 12, top: 10, bottom: 22 };
const DAY_MS = 24 * 3600 * 1000;
const AXIS_COLOR = Colors.black38;
const LABEL_COLOR = Colors.black54;
const GRID_COLOR = Colors.black8;
/** Tick labels in the app's font (SVG text in a browser would take a serif). */
const TICK_TEXT = { fontSize: 10, fill: LABEL_COLOR, fontFamily: APP_FONT_FAMILY } as const;

interface Geometry {
  width: number;
  height: number;
  x: (d: Date) => number;
  y: (v: number) => number;
  xTicks: { x: number; label: string }[];
  yTicks: { y: number; label: string }[];
  paths: { id: string; color: string; d: string; points: { x: number; y: number }[] }[];
}

function geometry(seriesList: readonly TimeSeries<PriceRow>[], width: number, height: number): Geometry {
  const times: number[] = [];
  const values: number[] = [];
  for (const s of seriesList) {
    for (const row of s.data) {
      times.push(s.domainFn(row).getTime());
      values.push(s.measureFn(row));
    }
  }
  let t0 = times.length > 0 ? Math.min(...times) : Date.now() - DAY_MS;
  let t1 = times.length > 0 ? Math.max(...times) : Date.now();
  if (t0 === t1) {
    t0 -= DAY_MS;
    t1 += DAY_MS;
  }
  let v0 = values.length > 0 ? Math.min(...values) : 0;
  let v1 = values.length > 0 ? Math.max(...values) : 1;
  if (v0 === v1) {
    const pad = Math.abs(v0) > 0 ? Math.abs(v0) * 0.05 : 1;
    v0 -= pad;
    v1 += pad;
  }
  const xScale = scaleTime()
    .domain([new Date(t0), new Date(t1)])
    .range([MARGIN.left, Math.max(MARGIN.left + 1, width - MARGIN.right)]);
  const yScale = scaleLinear()
    .domain([v0, v1])
    .nice(4)
    .range([Math.max(MARGIN.top + 1, height - MARGIN.bottom), MARGIN.top]);
  const tickCount = Math.max(2, Math.min(6, Math.floor((width - MARGIN.left) / 60)));
  const xTickDates = xScale.ticks(tickCount);
  const xLabels = dayTickLabels(xTickDates, zhTimeTickLabel);
  const yTickValues = yScale.ticks(4);
  const yFormat = yScale.tickFormat(4);
  const path = line<PriceRow>();
  return {
    width,
    height,
    x: (d) => xScale(d),
    y: (v) => yScale(v),
    xTicks: xTickDates.map((d, i) => ({ x: xScale(d), label: xLabels[i] })),
    yTicks: yTickValues.map((v) => ({ y: yScale(v), label: yFormat(v) })),
    paths: seriesList.map((s) => {
      path.x((row) => xScale(s.domainFn(row))).y((row) => yScale(s.measureFn(row)));
      return {
        id: s.id,
        color: s.color,
        d: path([...s.data]) ?? '',
        points: s.data.map((row) => ({ x: xScale(s.domainFn(row)), y: yScale(s.measureFn(row)) })),
      };
    }),
  };
}

/** The points nearest to a tap at `x`, one per series (the tap selects a time). */
export function selectionAt(seriesList: readonly TimeSeries<PriceRow>[], geo: Pick<Geometry, 'x'>, x: number): SelectionModel<PriceRow> {
  const selected: SelectedDatum<PriceRow>[] = [];
  for (const series of seriesList) {
    if (series.data.length === 0) continue;
    const xs = series.data.map((row) => geo.x(series.domainFn(row)));
    const order = xs.map((_, i) => i).sort((a, b) => xs[a] - xs[b]);
    const sortedXs = order.map((i) => xs[i]);
    const at = bisector((v: number) => v).center(sortedXs, x);
    selected.push({ series, datum: series.data[order[at]] });
  }
  return { selectedDatum: selected };
}

export function PriceTimeCharts({ seriesList, animate, height }: PriceTimeChartsProps) {
  const [size, setSize] = useState({ width: Math.max(120, ScreenUtil.screenWidth - 40), height: height ?? 160 });
  const [selectedTime, setSelectedTime] = useState<Date | undefined>(undefined);
  const [selectedDate, setSelectedDate] = useState('');
  const [selectedPrice, setSelectedPrice] = useState(0.0);
  // Both callers draw the line at once; there is no easing in to do.
  void animate;

  const geo = useMemo(() => geometry(seriesList, size.width, size.height), [seriesList, size.width, size.height]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height: h } = e.nativeEvent.layout;
    if (width > 0 && h > 0) setSize((old) => (old.width === width && old.height === h ? old : { width, height: h }));
  }, []);

  const _onSelectionChanged = useCallback((model: SelectionModel<PriceRow>) => {
    if (model.selectedDatum.length === 0) return;
    const first = model.selectedDatum[0];
    const t = first.series.domainFn(first.datum);
    let p = 0;
    for (const d of model.selectedDatum) p = d.series.measureFn(d.datum);
    setSelectedTime(t);
    setSelectedPrice(p);
    setSelectedDate(formatDay(t));
  }, []);

  const onPress = useCallback(
    (e: GestureResponderEvent) => _onSelectionChanged(selectionAt(seriesList, geo, e.nativeEvent.locationX)),
    [_onSelectionChanged, seriesList, geo],
  );

  const selectedX = selectedTime !== undefined ? geo.x(selectedTime) : undefined;

  return (
    <View style={[styles.box, height !== undefined ? { height } : styles.fill]} onLayout={onLayout} testID="price-chart">
      <Svg width={geo.width} height={geo.height}>
        <Line x1={MARGIN.left} y1={geo.height - MARGIN.bottom} x2={geo.width - MARGIN.right} y2={geo.height - MARGIN.bottom} stroke={AXIS_COLOR} strokeWidth={1} />
        {geo.yTicks.map((t) => (
          <G key={`y${t.label}`}>
            <Line x1={MARGIN.left} y1={t.y} x2={geo.width - MARGIN.right} y2={t.y} stroke={GRID_COLOR} strokeWidth={1} />
            <SvgText x={MARGIN.left - 4} y={t.y + 4} {...TICK_TEXT} textAnchor="end">
              {t.label}
            </SvgText>
          </G>
        ))}
        {geo.xTicks.map((t, i) => (
          <SvgText key={`x${i}`} testID="price-chart-x-tick" x={t.x} y={geo.height - MARGIN.bottom + 14} {...TICK_TEXT} textAnchor="middle">
            {t.label}
          </SvgText>
        ))}
        {geo.paths.map((p) => (
          <G key={p.id}>
            <Path d={p.d} stroke={p.color} strokeWidth={2} fill="none" />
            {p.points.length === 1 ? <Circle cx={p.points[0].x} cy={p.points[0].y} r={3} fill={p.color} /> : null}
          </G>
        ))}
        {selectedX !== undefined ? (
          <Line x1={selectedX} y1={MARGIN.top} x2={selectedX} y2={geo.height - MARGIN.bottom} stroke={AXIS_COLOR} strokeWidth={1} />
        ) : null}
      </Svg>
      <Pressable testID="price-chart-touch" style={StyleSheet.absoluteFill} onPress={onPress} />
      {selectedDate !== '' ? (
        <View style={styles.valueBox} pointerEvents="none" testID="price-chart-value">
          <Text style={scaled().value}>{`¥${shortestDecimal(selectedPrice)}（${selectedDate}）`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const scaled = scaledStyles(() => ({
  value: { fontSize: sp(26), color: Colors.black },
}));

const styles = StyleSheet.create({
  box: { width: '100%' },
  fill: { flex: 1 },
  valueBox: { position: 'absolute', top: 0, right: 10, borderRadius: 8, backgroundColor: Colors.black12, padding: 8 },
});
