// Feedback and privacy: the card captured at three times its layout size and
// saved through the posters' device layer, the saved toast only after a save
// succeeded, one save per tap, the tap's event; the statement's leading blanks
// and blank lines kept.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { PRIVACY_STATEMENT } from '@/page/me/privacy_statement';
import { analytics } from '@/platform/analytics';
import { posterDevice } from '@/platform/poster_device';
import { waitFor } from '@/testing/screen_env';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { FeedbackPage, SAVED_TOAST } from './feedback_page';
import { PrivacyPage } from './privacy_page';

const env = setUpScreenEnv();
/**
 * Sizes handed to the capture, in call order. Emptied before each test, so the numbering of the
 * fake pictures restarts at png-1.
 */
let captures: { width: number; height: number }[];
beforeEach(() => {
  captures = [];
  jest.spyOn(posterDevice, 'requestSavePermission').mockResolvedValue('granted');
  // The size is pushed before the name is built, so the first capture answers png-1 and the second
  // png-2; a test can then tell which capture a save belongs to.
  jest.spyOn(posterDevice, 'capture').mockImplementation(async (_view, size) => {
    captures.push(size);
    return `png-${captures.length}`;
  });
});

/** The card as laid out on a phone. */
function layOutCard(width = 310, height = 380): void {
  // No native layout runs under Jest, so the event is fired by hand. Without it the card size
  // stays 0 by 0 and captureToGallery stops at its capture step.
  fireEvent(screen.getByTestId('qr_card'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

test('two taps save twice and toast twice, each after its save, at three times the card size', async () => {
  const saves: (() => void)[] = [];
  const saved: string[] = [];
  // Each save stays pending until the test calls its stored function, which records the picture
  // and then resolves. That opens a gap between capture and save in which the toasts can be
  // checked.
  jest.spyOn(posterDevice, 'saveToGallery').mockImplementation(
    (png) => new Promise<void>((r) => saves.push(() => (saved.push(png), r()))),
  );
  env.render(<FeedbackPage detail="x" />);
  await waitFor(() => expect(env.logs).toContain('permission status is granted'));
  layOutCard();
  fireEvent.press(screen.getByText('保存二维码图片'));
  fireEvent.press(screen.getByText('保存二维码图片'));
  await waitFor(() => expect(saves).toHaveLength(2));
  // Three image pixels per layout pixel: 310 × 3 = 930 and 380 × 3 = 1140.
  expect(captures).toEqual([{ width: 930, height: 1140 }, { width: 930, height: 1140 }]);
  // Both pictures are captured but neither save has finished, so a toast here would have come too
  // early.
  expect(env.toasts).toEqual([]);
  // The async act lets the code awaiting the saves run on, so the toasts and log lines exist
  // before the next checks.
  await act(async () => saves.forEach((r) => r()));
  expect(saved).toEqual(['png-1', 'png-2']);
  expect(env.toasts).toEqual([{ text: SAVED_TOAST, gravity: 'bottom' }, { text: SAVED_TOAST, gravity: 'bottom' }]);
  expect(env.logs.filter((l) => l === 'File Saved to Gallery')).toHaveLength(2);
  // saveQr sends its event without waiting for the picture, one per tap; the filter leaves out the
  // page start.
  expect(analytics.calls.filter((c) => c.kind === 'event')).toEqual([
    { kind: 'event', event: 'feedback_page_qrcode', label: 'feedback_page' },
    { kind: 'event', event: 'feedback_page_qrcode', label: 'feedback_page' },
  ]);
});

test('the screen reports its page start and, once left, its end', () => {
  const view = env.render(<FeedbackPage />);
  expect(analytics.calls).toEqual([{ kind: 'pageStart', page: 'feedback_page' }]);
  view.unmount();
  expect(analytics.calls).toEqual([{ kind: 'pageStart', page: 'feedback_page' }, { kind: 'pageEnd', page: 'feedback_page' }]);
});

// The third column tells the failing step apart. Without a layout the capture step throws before
// any save, so the log speaks of the layout although the gallery mock would reject too.
test.each([
  ['a refused or failed gallery save', true, 'gallery full'],
  ['a card not laid out yet', false, 'not laid out'],
])('%s shows no toast and reaches the console', async (_name, laidOut, error) => {
  jest.spyOn(posterDevice, 'saveToGallery').mockRejectedValue(new Error('gallery full'));
  env.render(<FeedbackPage />);
  if (laidOut) layOutCard();
  fireEvent.press(screen.getByText('保存二维码图片'));
  // The logged error marks the end of the attempt. Checking the toasts sooner would pass merely
  // because nothing had happened yet.
  await waitFor(() => expect(env.logs.some((l) => l.includes(error))).toBe(true));
  expect(env.toasts).toEqual([]);
  expect(env.logs).not.toContain('File Saved to Gallery');
});

test.each([
  ['the shipped statement', undefined, PRIVACY_STATEMENT],
  ['leading blanks and blank lines', '  一、总则\n\n  1. 第一段\n\n\n  2. 第二段  ', '  一、总则\n\n  1. 第一段\n\n\n  2. 第二段  '],
])('the privacy screen shows %s unchanged', (_name, given, shown) => {
  env.render(<PrivacyPage text={given} />);
  // The children prop is compared directly because getByText by default trims text and collapses
  // runs of whitespace, which would hide the loss of the very blanks this test guards.
  expect(screen.getByTestId('privacy_text').props.children).toBe(shown);
  expect(screen.getByText('用户协议及隐私申明')).toBeTruthy();
});
