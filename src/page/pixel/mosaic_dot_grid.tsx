// The mosaic as 48 × 48 round dots on a black panel, drawn upright from the
// column-by-column colour ids; the preview and the share poster both show it.
// A cell the mosaic is short of (no mosaic current yet, or short pixel data) or
// whose id the colour table lacks draws the neutral fallback.

import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';
import type { ColorItem } from '@/model/zentrel_grpc.pb';
import { drawnColor, FALLBACK_COLOR } from '@/page/shared/part_color';

import { CELL_COUNT, cellColorId, GRID_SIZE } from './pixel_grid';

export const PANEL_MARGIN = 10;
export const PANEL_PADDING = 5;
export const CELL_GAP = 1;

/** Row and column of cell `i`, the cells counted row by row from the top left. */
export function gridCell(i: number): { row: number; column: number } {
  return { row: Math.floor(i / GRID_SIZE), column: i % GRID_SIZE };
}

/** The fill of every cell, row by row; the table is read once per colour id. */
export function dotColors(ids: readonly number[], colors: readonly ColorItem[]): string[] {
  const byId = new Map<number, string>();
  for (let k = colors.length - 1; k >= 0; k--) byId.set(colors[k].id, drawnColor(colors[k]).color);
  const fills: string[] = new Array<string>(CELL_COUNT);
  for (let i = 0; i < CELL_COUNT; i++) {
    const { row, column } = gridCell(i);
    const id = cellColorId(ids, row, column);
    fills[i] = (id === undefined ? undefined : byId.get(id)) ?? FALLBACK_COLOR.color;
  }
  return fills;
}

/** A dot's side when the panel, with its margin, is `width` wide. */
export function dotSize(width: number): number {
  const inner = width - 2 * (PANEL_MARGIN + PANEL_PADDING) - (GRID_SIZE - 1) * CELL_GAP;
  return Math.max(0, inner / GRID_SIZE);
}

const Row = memo(function Row({ fills, size, row }: { fills: readonly string[]; size: number; row: number }) {
  const dot = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={styles.row}>
      {fills.map((fill, column) => (
        <View key={column} testID={`dot-${row * GRID_SIZE + column}`} style={[dot, { backgroundColor: fill }]} />
      ))}
    </View>
  );
});

export interface MosaicDotGridProps {
  /** The current mosaic's colour ids, column by column. */
  ids: readonly number[];
  /** The colour table's entries. */
  colors: readonly ColorItem[];
  /** The width the panel takes, its margin included. */
  width: number;
}

export const MosaicDotGrid = memo(function MosaicDotGrid({ ids, colors, width }: MosaicDotGridProps) {
  const rowFills = useMemo(() => {
    const fills = dotColors(ids, colors);
    return Array.from({ length: GRID_SIZE }, (_, r) => fills.slice(r * GRID_SIZE, (r + 1) * GRID_SIZE));
  }, [ids, colors]);
  const size = dotSize(width);
  return (
    <View testID="mosaic-dot-grid" style={styles.panel}>
      {rowFills.map((fills, r) => (
        <Row key={r} row={r} size={size} fills={fills} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    margin: PANEL_MARGIN,
    padding: PANEL_PADDING,
    borderRadius: 5,
    backgroundColor: Colors.black,
    gap: CELL_GAP,
  },
  row: { flexDirection: 'row', gap: CELL_GAP },
});
