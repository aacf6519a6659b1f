/*
 * Checks the index arithmetic of the mosaic grid and the rules for walking through its building
 * order. The first group turns plate, line and dot into positions in the column-by-column ids,
 * including ids that end early. The second chains the step functions over the whole grid, then
 * pins the edges, the enabled flags and the label. The functions are pure, so the cases need no
 * setup.
 */
import {
  canPlateBack,
  canPlateNext,
  canStepBack,
  canStepNext,
  CELL_COUNT,
  dotColorId,
  dotIndex,
  plateBack,
  plateNext,
  positionLabel,
  stepBack,
  stepNext,
} from './pixel_grid';

describe('dot address', () => {
  test.each([
    [0, 0, 0, 0],
    [0, 0, 7, 336],
    [0, 1, 0, 384],
    [3, 0, 0, 16],
    [4, 5, 3, 1314],
    [8, 31, 7, 2303],
  ])('plate %i line %i dot %i is item %i', (plate, line, dot, item) => {
    expect(dotIndex(plate, line, dot)).toBe(item);
  });

  // There are 2304 calls, so a set of that size means no index came up twice.
  test('the 9 plates × 32 lines × 8 dots cover every cell exactly once', () => {
    const seen = new Set<number>();
    for (let p = 0; p < 9; p++) for (let l = 0; l < 32; l++) for (let q = 0; q < 8; q++) seen.add(dotIndex(p, l, q));
    expect(seen.size).toBe(CELL_COUNT);
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBe(CELL_COUNT - 1);
  });

  // Dot 2 is index 96, inside the 100 ids; dot 3 is 144, past them.
  test('short pixel data gives no id past its end instead of a wrong one', () => {
    const ids = Array.from({ length: 100 }, (_, i) => i);
    expect(dotColorId(ids, 0, 0, 2)).toBe(96);
    expect(dotColorId(ids, 0, 0, 3)).toBeUndefined();
    expect(dotColorId([], 8, 31, 7)).toBeUndefined();
  });
});

describe('steps', () => {
  // Both loops end through the canStep guards, so a guard stuck on true would hang the test.
  test('the walk forward visits all 288 lines in order and the walk back retraces it', () => {
    const forward = [{ plate: 0, line: 0 }];
    while (canStepNext(forward[forward.length - 1])) forward.push(stepNext(forward[forward.length - 1]));
    expect(forward).toHaveLength(288);
    expect(forward[32]).toEqual({ plate: 1, line: 0 });
    expect(forward[287]).toEqual({ plate: 8, line: 31 });
    const backward = [forward[287]];
    while (canStepBack(backward[backward.length - 1])) backward.push(stepBack(backward[backward.length - 1]));
    expect(backward).toEqual([...forward].reverse());
  });

  test.each([
    ['next from plate 2 line 31', stepNext({ plate: 2, line: 31 }), { plate: 3, line: 0 }],
    ['back from plate 3 line 0', stepBack({ plate: 3, line: 0 }), { plate: 2, line: 31 }],
    ['next plate from line 31', plateNext({ plate: 4, line: 31 }), { plate: 5, line: 0 }],
    ['previous plate from line 31', plateBack({ plate: 4, line: 31 }), { plate: 3, line: 0 }],
    ['back at the start', stepBack({ plate: 0, line: 0 }), { plate: 0, line: 0 }],
    ['next at the end', stepNext({ plate: 8, line: 31 }), { plate: 8, line: 31 }],
    ['next plate at plate 8', plateNext({ plate: 8, line: 3 }), { plate: 8, line: 3 }],
    ['previous plate at plate 0', plateBack({ plate: 0, line: 3 }), { plate: 0, line: 3 }],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want);
  });

  test.each([
    [{ plate: 0, line: 0 }, { next: true, back: false, plateNext: true, plateBack: false }],
    [{ plate: 8, line: 0 }, { next: true, back: true, plateNext: false, plateBack: true }],
    [{ plate: 8, line: 31 }, { next: false, back: true, plateNext: false, plateBack: true }],
  ])('enabled controls at %o', (p, want) => {
    expect({ next: canStepNext(p), back: canStepBack(p), plateNext: canPlateNext(p), plateBack: canPlateBack(p) }).toEqual(want);
  });

  test.each([
    [{ plate: 0, line: 0 }, '子板1 行1 左8'],
    [{ plate: 0, line: 11 }, '子板1 行6 右8'],
    [{ plate: 8, line: 31 }, '子板9 行16 右8'],
  ])('label of %o', (p, label) => {
    expect(positionLabel(p)).toBe(label);
  });
});
