/*
 * Drives TabbedPages through a small screen that owns the selected index, as a real one would. A
 * tap goes from the bar through select to setIndex, and the new index comes back down to mark the
 * tab and show its page. Each page prints what it learns from the context and, beside it, the
 * argument given to renderPage, so both paths can be checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Colors } from '@/common/colors';

import { LineTabBar } from './line_tab_bar';
import { ListTabBar } from './list_tab_bar';
import { TabShownContext, useTabShown } from './tab_shown';
import { TabbedPages } from './tabbed_pages';

const ROUTES = [
  { key: 'add', title: '充值' },
  { key: 'log', title: '明细' },
];

/**
 * Takes no shown prop: its text depends on the context alone.
 */
function Page({ name }: { name: string }) {
  const shown = useTabShown();
  return <Text testID={`body-${name}`}>{`${name}:${shown ? 'shown' : 'hidden'}`}</Text>;
}

function Screen({ outerShown = true, bar = 'line' }: { outerShown?: boolean; bar?: 'line' | 'list' }) {
  const [index, setIndex] = useState(0);
  return (
    <TabShownContext.Provider value={outerShown}>
      <TabbedPages
        routes={ROUTES}
        index={index}
        onIndexChange={setIndex}
        renderTabBar={(i, select) =>
          bar === 'line' ? (
            <LineTabBar tabs={ROUTES.map((r) => ({ label: r.title }))} selected={i} onSelect={select} tabTestID={(k) => `tab-${k}`} color={Colors.red} />
          ) : (
            <ListTabBar testID="tab-bar" tabs={ROUTES.map((r) => ({ label: r.title, icon: 'people' as const }))} selected={i} onSelect={select} />
          )
        }
        renderPage={(route, shown) => (
          <>
            <Page name={route.key} />
            <Text testID={`arg-${route.key}`}>{String(shown)}</Text>
          </>
        )}
      />
    </TabShownContext.Provider>
  );
}

/**
 * Without this option the queries here skip elements hidden from accessibility, which is what the
 * second test relies on.
 */
const all = { includeHiddenElements: true };
/**
 * Gives null for a page not built yet. The body is one template string, so children is a single
 * text to compare.
 */
const bodies = () => ROUTES.map((r) => screen.queryByTestId(`body-${r.key}`, all)?.props.children ?? null);
/** The screen with every page built: the tab view builds the ones not on show right after its first frame. */
async function open(props: Parameters<typeof Screen>[0] = {}) {
  render(<Screen {...props} />);
  await screen.findByTestId('body-log', all);
}
/**
 * Works for both bars: the line bar gets its ids from tabTestID, the list bar derives the same
 * tab-0 and tab-1 from its testID.
 */
const selected = () => [0, 1].filter((i) => screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected);

describe('TabbedPages', () => {
  test.each(['line', 'list'] as const)('%s bar: the first tab selected at start; a tap switches page and mark', async (bar) => {
    await open({ bar });
    expect(selected()).toEqual([0]);
    expect(bodies()).toEqual(['add:shown', 'log:hidden']);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(selected()).toEqual([1]);
    expect(bodies()).toEqual(['add:hidden', 'log:shown']);
    // The argument must switch along with the context, since renderPage receives it separately.
    expect(screen.getByTestId('arg-log', all)).toHaveTextContent('true');
    expect(screen.getByTestId('arg-add', all)).toHaveTextContent('false');
  });

  test('the page not on show is out of a screen reader\'s reach', async () => {
    await open();
    expect(screen.getByTestId('body-add')).toBeTruthy();
    expect(screen.queryByTestId('body-log')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.queryByTestId('body-add')).toBeNull();
    expect(screen.getByTestId('body-log')).toBeTruthy();
  });

  test('inside a hidden screen no page is on show', async () => {
    await open({ outerShown: false });
    // Index 0 is still selected, but the context value is the outer one and the page's own
    // together, so false and true give hidden.
    expect(bodies()).toEqual(['add:hidden', 'log:hidden']);
  });
});
