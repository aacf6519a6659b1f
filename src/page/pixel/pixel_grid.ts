// The mosaic grid: 48 × 48 cells whose colour ids are stored column by column,
// cut into 9 plates of 16 × 16 for building, each plate into 32 lines of 8 dots
// (a plate row's left half, then its right half). The instructions, the preview
// and the poster all address cells through here.

export const GRID_SIZE = 48;
export const CELL_COUNT = GRID_SIZE * GRID_SIZE;
export const PLATE_SIZE = 16;
export const PLATE_COUNT = 9;
export const LINE_COUNT = 32;
export const DOT_COUNT = 8;
export const LAST_PLATE = PLATE_COUNT - 1;
export const LAST_LINE = LINE_COUNT - 1;

/** Index into the stored colour ids of the cell at `row`, `column`. */
export function cellIndex(row: number, column: number): number {
  return column * GRID_SIZE + row;
}

/** Row and column of dot `dot` of line `line` of plate `plate`. */
export function dotCell(plate: number, line: number, dot: number): { row: number; column: number } {
  const row = Math.floor(plate / 3) * PLATE_SIZE + Math.floor(line / 2);
  const column = (plate % 3) * PLATE_SIZE + (line % 2) * DOT_COUNT + dot;
  return { row, column };
}

/** Index into the stored colour ids of that dot. */
export function dotIndex(plate: number, line: number, dot: number): number {
  const { row, column } = dotCell(plate, line, dot);
  return cellIndex(row, column);
}

/**
 * The colour id of that dot, or undefined when the mosaic is short of it (a
 * mosaic with fewer than 2304 ids, or none at all): the caller draws its fallback.
 */
export function dotColorId(ids: readonly number[], plate: number, line: number, dot: number): number | undefined {
  return ids[dotIndex(plate, line, dot)];
}

/** The colour id of the cell at `row`, `column`, undefined when short. */
export function cellColorId(ids: readonly number[], row: number, column: number): number | undefined {
  return ids[cellIndex(row, column)];
}

export interface StepPosition {
  plate: number;
  line: number;
}

export const canStepNext = ({ plate, line }: StepPosition): boolean => plate < LAST_PLATE || line < LAST_LINE;
export const canStepBack = ({ plate, line }: StepPosition): boolean => plate !== 0 || line !== 0;
export const canPlateNext = ({ plate }: StepPosition): boolean => plate < LAST_PLATE;
export const canPlateBack = ({ plate }: StepPosition): boolean => plate > 0;

/** One line on, into the next plate after line 31; unchanged at the very end. */
export function stepNext(p: StepPosition): StepPosition {
  if (!canStepNext(p)) return p;
  return p.line < LAST_LINE ? { plate: p.plate, line: p.line + 1 } : { plate: p.plate + 1, line: 0 };
}

/** One line back, into the previous plate's line 31 from line 0; unchanged at the start. */
export function stepBack(p: StepPosition): StepPosition {
  if (!canStepBack(p)) return p;
  return p.line !== 0 ? { plate: p.plate, line: p.line - 1 } : { plate: p.plate - 1, line: LAST_LINE };
}

export function plateNext(p: StepPosition): StepPosition {
  return canPlateNext(p) ? { plate: p.plate + 1, line: 0 } : p;
}

export function plateBack(p: StepPosition): StepPosition {
  return canPlateBack(p) ? { plate: p.plate - 1, line: 0 } : p;
}

/** "子板3 行6 右8": plate and row counted from 1, the half of the row. */
export function positionLabel({ plate, line }: StepPosition): string {
  return `子板${plate + 1} 行${Math.floor(line / 2) + 1} ${line % 2 === 0 ? '左8' : '右8'}`;
}
