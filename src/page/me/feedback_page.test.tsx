// Feedback and privacy: the saved toast only after a save succeeded, one save
// per tap, the tap's event; the statement's leading blanks and blank lines kept.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { analytics } from '@/platform/analytics';
import { PRIVACY_STATEMENT } from '@/router/privacy_statement';
import { restoreEnv, screenEnv, waitFor, type ScreenEnv } from '@/testing/screen_env';

import { setCardSaver } from './card_saver';
import { FeedbackPage, SAVED_TOAST } from './feedback_page';
import { PrivacyPage } from './privacy_page';

jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })) }));

let env: ScreenEnv;
beforeEach(() => {
  env = screenEnv();
});
afterEach(() => {
  setCardSaver(undefined);
  restoreEnv();
});

test('two taps save twice and toast twice, each after its save', async () => {
  const saves: (() => void)[] = [];
  setCardSaver((card) => {
    expect(card.current).toBeTruthy();
    return new Promise<void>((r) => saves.push(r));
  });
  env.render(<FeedbackPage detail="x" />);
  await waitFor(() => expect(env.logs).toContain('permission status is granted'));
  fireEvent.press(screen.getByText('保存二维码图片'));
  fireEvent.press(screen.getByText('保存二维码图片'));
  expect(saves).toHaveLength(2);
  expect(env.toasts).toEqual([]);
  await act(async () => saves.forEach((r) => r()));
  expect(env.toasts).toEqual([{ text: SAVED_TOAST, gravity: 'bottom' }, { text: SAVED_TOAST, gravity: 'bottom' }]);
  expect(env.logs.filter((l) => l === 'File Saved to Gallery')).toHaveLength(2);
  expect(analytics.calls.filter((c) => c.kind === 'event')).toEqual([
    { kind: 'event', event: 'feedback_page_qrcode', label: 'feedback_page' },
    { kind: 'event', event: 'feedback_page_qrcode', label: 'feedback_page' },
  ]);
});

test('a failed save shows no toast and reaches the console', async () => {
  setCardSaver(() => Promise.reject(new Error('gallery full')));
  env.render(<FeedbackPage />);
  fireEvent.press(screen.getByText('保存二维码图片'));
  await waitFor(() => expect(env.logs.some((l) => l.includes('gallery full'))).toBe(true));
  expect(env.toasts).toEqual([]);
  expect(env.logs).not.toContain('File Saved to Gallery');
});

test.each([
  ['the shipped statement', PRIVACY_STATEMENT],
  ['leading blanks and blank lines', '  一、总则\n\n  1. 第一段\n\n\n  2. 第二段  '],
])('the privacy screen shows %s unchanged', (_name, text) => {
  env.render(<PrivacyPage text={text} />);
  expect(screen.getByTestId('privacy_text').props.children).toBe(text);
  expect(screen.getByText('用户协议及隐私申明')).toBeTruthy();
});
