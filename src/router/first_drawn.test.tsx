// A home tab drawn first by a first view: the view shows at once, the tab's
// code is fetched only once the view has drawn its content (or a grace has
// passed), the screen is built out of sight beneath it and takes its place
// once it says its own content is drawn; the home screen counts the tab as
// drawn (and builds the hidden tabs) only then. Without content the view gives
// way as soon as the screen is built, and a press on it holds it until it
// ends. The tab is built once its first content has come, or after a short wait.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useContext, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { preloadableLazy } from '@/common/preloadable_lazy';
import { UserConfigResponse, UserPartListResponse } from '@/model/zentrel_grpc.pb';
import type { HomeDataDeps } from '@/page/home/index_controller';
import { IndexPage, type HomeTabScreens } from '@/page/home/index_page';
import { FirstScreenSettledContext } from '@/router/first_screen_settled';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { ContentDrawnContext, FIRST_CONTENT_WAIT_MS, firstDrawnScreen, type FirstOutcome, type FirstViewProps } from './first_drawn';


const deps: HomeDataDeps = {
  getUserConfig: async () => new UserConfigResponse(),
  getUserPartList: async () => new UserPartListResponse(),
  identityLoaded: async () => undefined,
};

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A tab whose first view settles with `outcome` when told, and whose screen's code comes when told. */
function tab(outcome: FirstOutcome) {
  const firstData = deferred<FirstOutcome>();
  const code = deferred();
  const load = jest.fn(async () => {
    await code.promise;
    return Page;
  });
  function First({ onSettled }: FirstViewProps) {
    const [settled, setSettled] = useState<FirstOutcome | undefined>(undefined);
    useEffect(() => {
      void firstData.promise.then(setSettled);
    }, []);
    useEffect(() => {
      if (settled) onSettled(settled);
    }, [settled, onSettled]);
    return <Text testID="first">{settled === 'content' ? 'first cards' : 'frame'}</Text>;
  }
  function Page() {
    const drawn = useContext(ContentDrawnContext);
    return (
      <Pressable testID="page-content" onPress={drawn}>
        <Text>page</Text>
      </Pressable>
    );
  }
  const Discover = firstDrawnScreen(preloadableLazy(load), First);
  const screens: HomeTabScreens = { DiscoverPage: Discover, MocPage: Other, SetPage: Other, PartPage: Other, MePage: Other, MorePage: Other };
  return { firstData, code, load, screens, settle: () => firstData.resolve(outcome) };
}

let hiddenTabs = 0;
function Other() {
  useEffect(() => {
    hiddenTabs++;
  }, []);
  return null;
}

const env = setUpScreenEnv();
beforeEach(() => {
  hiddenTabs = 0;
});

async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

function renderHome(screens: HomeTabScreens) {
  const settled = jest.fn();
  env.render(
    <FirstScreenSettledContext.Provider value={settled}>
      <IndexPage screens={screens} deps={deps} />
    </FirstScreenSettledContext.Provider>,
  );
  return settled;
}

test('the first view, then the screen beneath it out of sight, then the screen in its place once its content is drawn', async () => {
  const t = tab('content');
  const settled = renderHome(t.screens);
  expect(await screen.findByTestId('first')).toHaveTextContent('frame');
  // The tab's code waits for the first view.
  expect(t.load).not.toHaveBeenCalled();

  await act(async () => t.settle());
  expect(screen.getByTestId('first')).toHaveTextContent('first cards');
  await waitFor(() => expect(t.load).toHaveBeenCalledTimes(1));
  await act(async () => t.code.resolve());
  const page = await screen.findByTestId('page-content', { includeHiddenElements: true });
  expect(page).not.toBeVisible();
  expect(screen.getByTestId('first')).toBeVisible();
  expect(hiddenTabs).toBe(0);
  expect(settled).not.toHaveBeenCalled();

  // The screen says its content is drawn: after a paint it takes the place, and the home screen goes on.
  fireEvent.press(page);
  await waitFor(() => expect(screen.queryByTestId('first')).toBeNull());
  expect(screen.getByTestId('page-content')).toBeVisible();
  await waitFor(() => expect(hiddenTabs).toBe(screen.getAllByRole('tab').length - 1));
  expect(settled).toHaveBeenCalledTimes(1);
});

test('a press begun on the first view ends on it: the screen takes its place once the last finger is lifted', async () => {
  const t = tab('content');
  renderHome(t.screens);
  await screen.findByTestId('first');
  await act(async () => t.settle());
  await waitFor(() => expect(t.load).toHaveBeenCalledTimes(1));
  await act(async () => t.code.resolve());
  const page = await screen.findByTestId('page-content', { includeHiddenElements: true });
  fireEvent(screen.getByTestId('first'), 'touchStart', { nativeEvent: { touches: [{}] } });
  fireEvent.press(page);
  // One of two fingers lifted: the press goes on.
  fireEvent(screen.getByTestId('first'), 'touchEnd', { nativeEvent: { touches: [{}] } });
  await pause(50);
  expect(screen.getByTestId('first')).toBeVisible();
  expect(page).not.toBeVisible();

  fireEvent(screen.getByTestId('first'), 'touchEnd', { nativeEvent: { touches: [] } });
  await waitFor(() => expect(screen.queryByTestId('first')).toBeNull());
  expect(screen.getByTestId('page-content')).toBeVisible();
});

test('a first view with nothing to show gives way as soon as the screen is built', async () => {
  const t = tab('none');
  renderHome(t.screens);
  await screen.findByTestId('first');
  await act(async () => t.settle());
  await waitFor(() => expect(t.load).toHaveBeenCalled());
  await act(async () => t.code.resolve());
  await waitFor(() => expect(screen.queryByTestId('first')).toBeNull());
  expect(screen.getByTestId('page-content')).toBeVisible();
  await waitFor(() => expect(hiddenTabs).toBe(screen.getAllByRole('tab').length - 1));
});

test('a first view that never settles does not hold the screen: its code comes after the grace, and it shows once built', async () => {
  const t = tab('content');
  renderHome(t.screens);
  await screen.findByTestId('first');
  await waitFor(() => expect(t.load).toHaveBeenCalled(), { timeout: 2000 });
  await act(async () => t.code.resolve());
  await waitFor(() => expect(screen.queryByTestId('first')).toBeNull());
  expect(screen.getByTestId('page-content')).toBeVisible();
});

test.each([
  ['once its first content has come', true],
  ['after a short wait when it does not come', false],
])('the tab is built %s, and the work meanwhile runs after the ask', async (_, comes) => {
  const content = deferred();
  const order: string[] = [];
  const Tab = firstDrawnScreen(
    preloadableLazy(async () => () => null),
    () => null,
    () => {
      order.push('ask');
      return content.promise;
    },
    () => order.push('meanwhile'),
  );
  const built = jest.fn();
  void Tab.preload().then(built);
  if (comes) content.resolve();
  await pause(comes ? 0 : FIRST_CONTENT_WAIT_MS + 20);
  expect(built).toHaveBeenCalledTimes(1);
  await pause(0);
  expect(order).toEqual(['ask', 'meanwhile']);
});
