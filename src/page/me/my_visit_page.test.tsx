// The visit history: the store's order kept (newest at the top left), a tap
// opens the entry's path, a failed load leaves an empty grid.

import { fireEvent, screen } from '@testing-library/react-native';

import { VisitHistoryItem, VisitHistorySqlite } from '@/db/visit_history_db';
import { waitFor } from '@/testing/screen_env';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { MyVisitPage } from './my_visit_page';

const env = setUpScreenEnv();

function entries(n: number): VisitHistoryItem[] {
  return Array.from({ length: n }, (_, i) => {
    const v = new VisitHistoryItem();
    // Even indexes become sets and odd ones MOCs, so entry 3 is a MOC with the id 3, which the
    // path check below relies on.
    if (i % 2 === 0) v.setVisit(`${100 + i}-1`, `https://cos/set/${i}.jpg`, `套装${i}`);
    else v.mocVisit(String(i), `https://cos/moc/${i}.jpg`, `作品${i}`);
    return v;
  });
}

/**
 * With fail set, the load rejects while the items stay readable, so a screen that ignored the
 * failure would still show them.
 */
function store(items: VisitHistoryItem[], fail = false) {
  jest.spyOn(VisitHistorySqlite, 'loadItems').mockImplementation(() => (fail ? Promise.reject(new Error('disk')) : Promise.resolve()));
  jest.spyOn(VisitHistorySqlite, 'items', 'get').mockReturnValue(items);
}

test('21 entries in the store order; taps open their paths', async () => {
  const items = entries(21);
  store(items);
  env.render(<MyVisitPage />);
  // Index 20 is the last of 21 entries; once it is found, the whole list is drawn.
  await screen.findByTestId('visit_20');
  // The title is the one text on the screen: tiles carry no captions.
  expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['浏览记录（仅保留最近20+）']);
  fireEvent.press(screen.getByTestId('visit_0'));
  fireEvent.press(screen.getByTestId('visit_3'));
  expect(env.opened).toEqual([items[0].url, items[3].url]);
  expect(env.opened[1]).toMatch(/^\/moc_detail\?id=3&/);
});

test('a failed load leaves the grid empty and reaches the console', async () => {
  store(entries(2), true);
  env.render(<MyVisitPage />);
  // Waits for the logged error first; checked earlier, the missing tile would prove nothing.
  await waitFor(() => expect(env.logs.some((l) => l.includes('disk'))).toBe(true));
  expect(screen.queryByTestId('visit_0')).toBeNull();
});
