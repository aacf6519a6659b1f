/*
 * Checks the poster figures and texts at their limits, and the swipe tracker by feeding it finger
 * positions. The plain functions are called with a value on each side of a limit. For the tracker,
 * one helper plays a complete drag and collects the reported directions, and another generates
 * evenly spaced positions for the long drags.
 */
import { imageSwitchLabel, joinedTexts, makerLine, nextImageIndex, starCount, SwipeTracker, type SwipeDirection } from './poster_logic';

test.each([
  [0, 0],
  [1, 1],
  [200, 1],
  [201, 2],
  [2800, 14],
  [2801, 15],
  [5000, 15],
])('%i parts give %i stars', (parts, stars) => {
  expect(starCount(parts)).toBe(stars);
});

test('the designer is shortened to 35 characters, a set names the brand', () => {
  const d35 = 'd'.repeat(35);
  const d36 = 'e'.repeat(36);
  expect(makerLine(true, d35)).toEqual({ label: 'MOC大神：', name: d35 });
  // The three dots count towards the limit: 32 + 3 = 35.
  expect(makerLine(true, d36)).toEqual({ label: 'MOC大神：', name: `${'e'.repeat(32)}...` });
  expect(makerLine(false, d36)).toEqual({ label: '出品方：', name: '乐高官方' });
});

test('the image switch counts from zero and wraps after the last image', () => {
  const seen: string[] = [];
  let i = 0;
  for (let k = 0; k < 4; k++) {
    seen.push(imageSwitchLabel(i, 3));
    i = nextImageIndex(i, 3);
  }
  expect(seen).toEqual(['换一张图 0/3', '换一张图 1/3', '换一张图 2/3', '换一张图 0/3']);
  expect(nextImageIndex(0, 1)).toBe(0);
  expect(nextImageIndex(0, 0)).toBe(0);
});

test('the joined line carries the local date', () => {
  // Months count from 0 in the Date constructor, so 0 is January; a time just before midnight
  // shows that the local day is used.
  expect(joinedTexts(12, new Date(2026, 0, 5, 23, 59))).toEqual({ joined: '已加入Zentrel12天', date: '（2026-01-05）' });
});

/** The swipes one drag reports, moving the finger through `xs` after starting at 0. */
function swipesOf(xs: number[]): SwipeDirection[] {
  const t = new SwipeTracker();
  t.begin(0);
  const out: SwipeDirection[] = [];
  for (const x of xs) {
    const d = t.move(x);
    if (d) out.push(d);
  }
  t.end();
  return out;
}

const steps = (from: number, to: number, step: number) => {
  const xs: number[] = [];
  // The comparison turns with the sign of the step, so the end value is included in both
  // directions.
  for (let x = from; step > 0 ? x <= to : x >= to; x += step) xs.push(x);
  return xs;
};

// In the 60-left case, -45 is the first position past 40 and becomes the reference; on the way
// back, 0 lies 45 to its right and reports the second swipe.
test.each<[string, number[], SwipeDirection[]]>([
  ['exactly 40 to the left', [-40], []],
  ['41 to the left', [-41], ['left']],
  ['a long drag to the left is one swipe', steps(-5, -300, -5), ['left']],
  ['60 left, then 100 back right', [...steps(-5, -60, -5), ...steps(-55, 40, 5)], ['left', 'right']],
  ['back and forth twice', [-50, 0, -50, 0], ['left', 'right', 'left', 'right']],
  ['short wiggles', [-30, 30, -30, 30], []],
])('%s', (_, xs, expected) => {
  expect(swipesOf(xs)).toEqual(expected);
});

test('the end of a drag forgets the reference and the last direction', () => {
  const t = new SwipeTracker();
  t.begin(0);
  expect(t.move(-50)).toBe('left');
  t.end();
  // Without a begin() there is no reference, so even a long move reports nothing.
  expect(t.move(-200)).toBeUndefined();
  t.begin(0);
  expect(t.move(-50)).toBe('left');
});
