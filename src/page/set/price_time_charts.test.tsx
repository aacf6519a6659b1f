// The price chart's axis labels: Chinese ticks in the app's font.

import { render, screen } from '@testing-library/react-native';
import { Text as SvgText } from 'react-native-svg';

import { APP_FONT_FAMILY } from '@/page/shared/app_font';

import { PriceRow } from './price_logic';
import { costSeries, PriceTimeCharts } from './price_time_charts';

test('a year of prices: month and year ticks in Chinese, drawn in the app\'s font', () => {
  // Month indexes past 11 roll into the next year, so the 13 points run from 1 July 2023 to 1 July
  // 2024 and the axis crosses a new year.
  const rows = Array.from({ length: 13 }, (_, i) => new PriceRow(new Date(2023, 6 + i, 1), 100 + i));
  render(<PriceTimeCharts seriesList={[costSeries(rows)]} animate={false} height={160} />);
  const ticks = screen.UNSAFE_getAllByType(SvgText).filter((n) => n.props.testID === 'price-chart-x-tick');
  const labels = ticks.map((t) => String(t.props.children));
  // Without this check the loops below would pass on an empty list of ticks.
  expect(labels.length).toBeGreaterThan(1);
  // Day labels such as "07/01" would fail this pattern too.
  for (const label of labels) expect(label).toMatch(/^(\d{4}年|\d{1,2}月)$/);
  expect(labels).toContain('2024年');
  for (const t of ticks) expect(t.props.fontFamily).toBe(APP_FONT_FAMILY);
});
