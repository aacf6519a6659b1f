/*
 * Exercises the login and payment helpers against `DevWechat`, which plays the SDK. Each test
 * builds its own instance, so scripts, records and listeners do not carry over. Outcomes are
 * scripted before the request, because sending it takes the next step off the queue; with no step
 * left the default answer applies. Answers reach the shared stream from timers, and the helper's
 * filter picks out its own, so a test that expects nothing to be taken lets those timers fire
 * before it asserts.
 */
import { OrderPartResponse } from '@/model/moc_order_grpc.pb';

import {
  DevWechat,
  requestWechatLogin,
  requestWechatPay,
  WECHAT_ERR_AUTH_DENIED,
  WECHAT_ERR_COMMON,
  WECHAT_ERR_USER_CANCEL,
  WECHAT_LOGIN_SCOPE,
  WECHAT_OK,
  type WechatPayParams,
  type WechatResponse,
} from './wechat';

const registration = { appId: 'wx0000000000000000', universalLink: 'https://example.invalid/app/', doOnAndroid: true, doOnIOS: true };

async function registered(): Promise<DevWechat> {
  const wx = new DevWechat();
  await wx.registerApp(registration);
  return wx;
}

/**
 * Unscripted payments succeed only with exactly this `package` value and a non-empty prepay id,
 * partner id and sign.
 */
const payParams = (prepayId: string): WechatPayParams => ({
  partnerId: '1900000109',
  prepayId,
  nonceStr: 'n0nce',
  timestamp: 1_700_000_000,
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
});

// Resolves once every delivery timer the dev layer set has fired.
const settle = () => new Promise((r) => setTimeout(r, 20));

// Restored here rather than inside the test that fakes them, so a failed assertion there cannot
// leave later `settle` calls waiting on a frozen clock.
afterEach(() => jest.useRealTimers());

describe('WeChat development layer: login', () => {
  test('sends the login scope with a fresh random state and answers with a code the local server accepts', async () => {
    const wx = await registered();
    wx.account = 'alice_01';
    // Both requests are open together and both listeners see both answers; only the state tells
    // them apart.
    const a = requestWechatLogin(wx);
    const b = requestWechatLogin(wx);
    const [ra, rb] = await Promise.all([a.result, b.result]);

    expect(wx.authRequests.map((r) => r.scope)).toEqual([WECHAT_LOGIN_SCOPE, WECHAT_LOGIN_SCOPE]);
    expect(a.state).not.toBe(b.state);
    expect(a.state).toMatch(/^zentrel_login_[0-9a-f]{32}$/);
    expect(ra).toEqual({ kind: 'auth', errCode: WECHAT_OK, code: 'devwx:alice_01', state: a.state });
    expect(rb.state).toBe(b.state);
  });

  test('only the result with the request\'s own state is taken; forged, stray and other kinds are ignored', async () => {
    const wx = await registered();
    // The SDK's answer to this request carries a foreign state: it must not log in.
    wx.scriptAuth({ outcome: 'ok', account: 'mallory', state: 'zentrel_login' });
    const login = requestWechatLogin(wx);
    const taken = jest.fn();
    // Watched through a callback because awaiting a result that must stay pending would hang the
    // test.
    void login.result.then(taken);
    await settle();
    wx.emit({ kind: 'pay', errCode: WECHAT_OK });
    // Right kind but no state: undefined does not equal the request's state, so it is skipped.
    wx.emit({ kind: 'auth', errCode: WECHAT_OK, code: 'devwx:mallory' });
    await settle();
    expect(taken).not.toHaveBeenCalled();

    // The matching state still settles the request, which shows the skipped results did not end
    // its subscription.
    wx.emit({ kind: 'auth', errCode: WECHAT_OK, code: 'devwx:demo', state: login.state });
    await expect(login.result).resolves.toMatchObject({ code: 'devwx:demo' });
  });

  test.each([
    ['cancel', WECHAT_ERR_USER_CANCEL],
    ['deny', WECHAT_ERR_AUTH_DENIED],
  ] as const)('a scripted %s answers without a code', async (outcome, errCode) => {
    const wx = await registered();
    wx.scriptAuth({ outcome });
    const login = requestWechatLogin(wx);
    await expect(login.result).resolves.toEqual({ kind: 'auth', errCode, state: login.state });
  });

  test('a duplicated result settles the request once and leaves no listener behind', async () => {
    const wx = await registered();
    // The two deliveries are timed at 0 ms and 1 ms.
    wx.scriptAuth({ outcome: 'ok', times: 2 });
    const seen: WechatResponse[] = [];
    const stop = wx.addResponseListener((r) => seen.push(r));
    const login = requestWechatLogin(wx);
    const result = await login.result;
    // The result resolves on the first delivery, so the second needs this wait before it can be
    // counted.
    await settle();
    expect(seen).toHaveLength(2); // both deliveries reached the stream...
    expect(result.code).toBe('devwx:demo'); // ...and the request took the first
    expect(wx.listenerCount).toBe(1); // only the test's own listener is left
    stop();
    expect(wx.listenerCount).toBe(0);
  });

  test('a late result arrives after its delay; a cancelled request ignores it', async () => {
    // Must come before the login, since `sendAuth` sets the delivery timer during the call.
    jest.useFakeTimers();
    const wx = await registered();
    wx.scriptAuth({ outcome: 'ok', delayMs: 5000 });
    const login = requestWechatLogin(wx);
    const taken = jest.fn();
    void login.result.then(taken);
    await Promise.resolve();
    // Cancelling removes the listener only; the delivery timer stays set.
    login.cancel();
    expect(wx.listenerCount).toBe(0);
    // Passes the 5000 ms mark, so the answer really is emitted, to a stream with no listeners.
    await jest.advanceTimersByTimeAsync(6000);
    expect(taken).not.toHaveBeenCalled();
  });

  test.each([
    ['WeChat is not installed', async (wx: DevWechat) => {
      await wx.registerApp(registration);
      wx.installed = false;
    }],
    ['the app was never registered', async () => {}],
  ])('no login request goes out when %s', async (_name, prepare) => {
    const wx = new DevWechat();
    await prepare(wx);
    // `sendAuth` answers false before it records anything, and `firstResult` then unsubscribes and
    // rejects.
    await expect(requestWechatLogin(wx).result).rejects.toThrow('not sent');
    expect(wx.authRequests).toHaveLength(0);
    expect(wx.listenerCount).toBe(0);
  });

  test('account names follow the login-code rule', () => {
    const wx = new DevWechat();
    // In turn: empty, a capital, a hyphen, one character over the limit of 32, and a colon.
    for (const bad of ['', 'Alice', 'a-b', 'x'.repeat(33), 'devwx:demo']) {
      expect(() => {
        wx.account = bad;
      }).toThrow();
    }
    wx.account = 'x'.repeat(32);
    expect(wx.account).toHaveLength(32);
  });
});

describe('WeChat development layer: pay and share', () => {
  test.each([
    ['success', WECHAT_OK],
    ['fail', WECHAT_ERR_COMMON],
    ['cancel', WECHAT_ERR_USER_CANCEL],
  ] as const)('a scripted payment %s is reported with its prepay id', async (outcome, errCode) => {
    const wx = await registered();
    wx.scriptPay({ outcome });
    const pay = requestWechatPay(payParams('wx201410272009395522657a690389285100'), wx);
    await expect(pay.result).resolves.toEqual({ kind: 'pay', errCode, prepayId: 'wx201410272009395522657a690389285100' });
    // The recorded copy also has an `appId` key set to undefined, which `toEqual` disregards.
    expect(wx.payments[0]).toEqual(payParams('wx201410272009395522657a690389285100'));
  });

  test('a payment without the signed order parameters fails like the SDK', async () => {
    const wx = await registered();
    // Nothing is scripted, so the outcome follows from the parameters. The request still counts as
    // sent; the failure arrives on the stream.
    const pay = requestWechatPay({ ...payParams('p1'), package: 'prepay_id=p1' }, wx);
    await expect(pay.result).resolves.toMatchObject({ errCode: WECHAT_ERR_COMMON });
  });

  test('two payments each take their own result; a duplicate does not settle the other', async () => {
    const wx = await registered();
    // Steps go to payments in call order. The p1 answers come at 0 and 1 ms and the p2 answer at
    // 10 ms, so the duplicate arrives while the second request is still listening and is passed
    // over for its prepay id.
    wx.scriptPay({ outcome: 'success', times: 2 });
    wx.scriptPay({ outcome: 'fail', delayMs: 10 });
    const first = requestWechatPay(payParams('p1'), wx);
    const second = requestWechatPay(payParams('p2'), wx);
    await expect(first.result).resolves.toMatchObject({ prepayId: 'p1', errCode: WECHAT_OK });
    await expect(second.result).resolves.toMatchObject({ prepayId: 'p2', errCode: WECHAT_ERR_COMMON });
  });

  test("the SDK's own answer to the start comes with the payment: true when taken, false when refused", async () => {
    const wx = await registered();
    await expect(requestWechatPay(payParams('p1'), wx).sent).resolves.toBe(true);
    // This also clears the first payment's delivery timer if it is still waiting, which is
    // harmless here because its result is not awaited.
    wx.reset(); // unregistered: the SDK does not start a payment
    const refused = requestWechatPay(payParams('p2'), wx);
    await expect(refused.sent).resolves.toBe(false);
    await expect(refused.result).rejects.toThrow('not sent');
  });

  test('the order reply message can be handed over as it is', async () => {
    const reply = new OrderPartResponse();
    Object.assign(reply, payParams('p9'));
    const wx = await registered();
    await requestWechatPay(reply, wx).result;
    // A partial match, because `payParams` says nothing about `appId`, which is copied from the
    // message too.
    expect(wx.payments[0]).toMatchObject(payParams('p9'));
  });

  test('shares are recorded and answered on the stream', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const wx = await registered();
    const seen: WechatResponse[] = [];
    wx.addResponseListener((r) => seen.push(r));
    // Covers the first share only; the second finds the queue empty and gets the default `ok`.
    wx.scriptShare({ outcome: 'cancel' });
    await wx.shareImage({ image: 'data:image/png;base64,AAAA', scene: 'session' });
    await wx.shareImage({ image: 'file:///poster.png', scene: 'timeline' });
    await settle();
    expect(wx.shares.map((s) => s.scene)).toEqual(['session', 'timeline']);
    // Share results carry neither scene nor id, so only their order links them to the two calls.
    expect(seen).toEqual([
      { kind: 'share', errCode: WECHAT_ERR_USER_CANCEL },
      { kind: 'share', errCode: WECHAT_OK },
    ]);
    log.mockRestore();
  });
});
