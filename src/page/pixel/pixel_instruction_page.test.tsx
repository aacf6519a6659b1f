import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserConfig } from '@/config/user_config';
import { ColorItem } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { ColorListProvide } from '@/provide/color_list';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { ZentrelService } from '@/service/zentrel_service';

import { PixelInstructionPage } from './pixel_instruction_page';
import { DEMO_OPENID, restoreEnv, screenEnv, startLocalServer, waitFor, type ScreenEnv } from './testing/pixel_env';

let server: Awaited<ReturnType<typeof startLocalServer>>;
let env: ScreenEnv;
let discount: jest.SpyInstance;

/** The page's load has settled, so no call is left out when the server closes. */
async function loaded() {
  await waitFor(() => expect(discount).toHaveBeenCalled());
  // The reply redraws the page: let it land inside act.
  await act(async () => {
    await Promise.allSettled(discount.mock.results.map((r: { value: unknown }) => r.value));
  });
}

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  env = screenEnv();
  discount = jest.spyOn(ZentrelService, 'getPixelDiscount');
});
afterEach(() => {
  restoreEnv();
});

const color = (id: number, rgb: string, name: string) => Object.assign(new ColorItem(), { id, rgb, chineseName: name });

/** Every cell id 1 except the first line of plate 0: ids 2, 3, 4, then 99 (not in the table). */
function current(ids?: number[]) {
  const cells = ids ?? Array.from({ length: 2304 }, () => 1);
  if (ids === undefined) [2, 3, 4, 99].forEach((id, q) => (cells[q * 48] = id));
  env.registry.get(PixelImgListProvide).setCurItem('m.jpg', 'raw', 'http://x/m.png', cells.join(','));
  env.registry.get(ColorListProvide).getColorList([color(1, '05131D', '黑色'), color(2, 'FCFCFC', '白色'), color(3, 'fcfcfc', '浅白'), color(4, 'FFFFFF', '纯白')]);
}

const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState.disabled as boolean;
const label = () => screen.getByTestId('position-label').props.children as string;
const press = (l: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByLabelText(l));
};
const textColor = (dot: number, text: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`line-dot-${dot}`)).getByText(text).props.style).color as string;

test('loads both replies, reports the page, and the step controls at every edge', async () => {
  current();
  const detail = jest.spyOn(ZentrelService, 'getCommonPixelImgDetail');
  const view = env.render(<PixelInstructionPage />);
  await waitFor(() => expect(discount).toHaveBeenCalledWith('', 'm.jpg'));
  await loaded();
  expect(detail).toHaveBeenCalledTimes(1);
  expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'pixel_instruction_page' });

  expect([label(), disabled('上一步'), disabled('上一块'), disabled('下一步'), disabled('下一块')]).toEqual(['子板1 行1 左8', true, true, false, false]);
  press('上一步');
  expect(label()).toBe('子板1 行1 左8');
  press('下一步', 32 * 2 + 31);
  expect(label()).toBe('子板3 行16 右8');
  press('下一步');
  expect(label()).toBe('子板4 行1 左8');
  press('上一步');
  expect(label()).toBe('子板3 行16 右8');
  press('下一块');
  expect(label()).toBe('子板4 行1 左8');
  press('下一块', 10);
  expect([screen.getByTestId('plate-caption').props.children, disabled('下一块'), disabled('下一步')]).toEqual(['第9块/共9块', true, false]);
  press('下一步', 40);
  expect(label()).toBe('子板9 行16 右8');
  expect(disabled('下一步')).toBe(true);
  press('上一块');
  expect(label()).toBe('子板8 行1 左8');

  fireEvent.press(screen.getByTestId('plate-line-11'));
  expect(label()).toBe('子板8 行6 右8');
  expect(screen.getByTestId('plate-line-11').props.accessibilityState.selected).toBe(true);

  view.unmount();
  expect(analytics.calls).toContainEqual({ kind: 'pageEnd', page: 'pixel_instruction_page' });
});

test('label colours of the current line, and the fallback for an unknown colour id', async () => {
  current();
  env.render(<PixelInstructionPage />);
  expect(textColor(0, '2')).toBe('#000000');
  expect(textColor(1, '3')).toBe('#FFFFFF');
  expect(textColor(2, '4')).toBe('#000000');
  expect(textColor(4, '1')).toBe('#FFFFFF');
  expect(within(screen.getByTestId('line-dot-0')).getByText('白色')).toBeTruthy();
  expect(within(screen.getByTestId('line-dot-3')).getByText('99')).toBeTruthy();
  await loaded();
});

test('short pixel data or no current mosaic draws without crashing; share needs a login, the thumbnail does not', async () => {
  env.render(<PixelInstructionPage />);
  expect(screen.getByTestId('position-label')).toBeTruthy();
  act(() => current([5, 6, 7]));
  press('下一块');
  fireEvent.press(screen.getByTestId('title-share'));
  expect(env.toasts.map((t) => t.text)[0]).toMatch(/^登录后/);
  fireEvent.press(screen.getByTestId('instruction-thumb'));
  expect(env.opened).toEqual(['/pixel_share']);
  UserConfig.openid = DEMO_OPENID;
  fireEvent.press(screen.getByTestId('title-share'));
  expect(env.opened).toEqual(['/pixel_share', '/pixel_share']);
  await loaded();
});
