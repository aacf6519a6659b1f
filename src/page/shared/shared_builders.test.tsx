// The small builders and actions that screens of several areas share.

// The route handlers first, so the route table and its screens load in the app's order.

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '@/config/user_config';
import type { AppRouter } from '@/router/app_router';
import { Application } from '@/router/application';

import { _MocDetailPageState } from './moc_detail_builders';
import { _MocPageState } from './moc_page_builders';
import { _MocSearchDrawerState, _MocSearchResultPageState, openFilterDrawer, SearchPageState } from './moc_search_builders';

/**
 * `bDisableUser` is shared by the tests here, so the value found at load is put back after each
 * one; else a row that sets it would decide what later tests see.
 */
const saved = UserConfig.bDisableUser;
afterEach(() => {
  UserConfig.bDisableUser = saved;
});

// The rows sit on both sides of the switch: index 2 is the last cell two columns wide, index 3 the
// first of one, and 57 shows that a far later cell stays at one.
test.each([
  [0, 2],
  [1, 2],
  [2, 2],
  [3, 1],
  [4, 1],
  [57, 1],
])('grid cell %i spans %i columns', (index, span) => {
  expect(_MocPageState._staggeredTile(index)).toBe(span);
});

test('tag chips stay on one line; the search page\'s chip is the tab\'s chip', () => {
  const tab = render(_MocPageState._tagBox('一个很长很长很长很长的标签文字', '#03A9F4', '#FFFFFF')).toJSON();
  const search = render(_MocSearchResultPageState._tagBox('一个很长很长很长很长的标签文字', '#03A9F4', '#FFFFFF')).toJSON();
  // Comparing the rendered trees covers text, styles and nesting at once, so the two chips cannot
  // drift apart in any of them.
  expect(search).toEqual(tab);
  render(_MocPageState._tagBox('标签', '#000', '#fff'));
  expect(screen.getByText('标签').props.numberOfLines).toBe(1);
});

test('a card title may wrap, a row title and a detail card title may not', () => {
  render(
    <>
      {_MocPageState._titleView('总览')}
      {_MocSearchResultPageState._itemTitle('行标题')}
      {_MocDetailPageState._cardTitle({ chineseName: '零件的中文名' })}
    </>,
  );
  // An undefined `numberOfLines` sets no limit, so the card title is free to wrap; the other two
  // are held to one line.
  expect(screen.getByText('总览').props.numberOfLines).toBeUndefined();
  expect(screen.getByText('行标题').props.numberOfLines).toBe(1);
  expect(screen.getByText('零件的中文名').props.numberOfLines).toBe(1);
});

test.each([
  ['第', '3', '页', '第3页'],
  ['x', '4', '', 'x4'],
])('count line %s + %s + %s reads %s', (prefix, value, suffix, text) => {
  render(<Text testID="line">{_MocDetailPageState._cntItem(prefix, value, suffix)}</Text>);
  expect(screen.getByTestId('line')).toHaveTextContent(text, { exact: true });
});

test('the drawer header reads 筛选', () => {
  render(_MocSearchDrawerState._filterHeader());
  expect(screen.getByText('筛选')).toBeTruthy();
});

test.each([
  [false, ['/user_theme_filter']],
  [true, []],
])('the preferred-themes action with user functions off = %s opens %j', (off, opened) => {
  const paths: string[] = [];
  Application.router = { navigateTo: (p: string) => paths.push(p) > 0 } as unknown as AppRouter;
  UserConfig.bDisableUser = off;
  _MocPageState._recommanConfigTap();
  expect(paths).toEqual(opened);
});

test('a search page state starts empty and its drawer action opens the frame\'s end drawer', () => {
  const state = new SearchPageState();
  expect([state.query, state.textController.text, state.scaffoldKey.current]).toEqual(['', '', null]);
  // No frame is attached yet, so `current` is null and this call must pass without throwing; the
  // count of one below comes from the second call alone.
  openFilterDrawer(state.scaffoldKey);
  const openEndDrawer = jest.fn();
  state.scaffoldKey.current = { openEndDrawer };
  openFilterDrawer(state.scaffoldKey);
  expect(openEndDrawer).toHaveBeenCalledTimes(1);
});
