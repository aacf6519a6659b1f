// WeChat login, payment and sharing. Results come back on one event stream,
// as with the SDK: every screen listens there and picks only the results of its
// own kind (and, for login, of its own request).
//
// This build carries the development implementation: it behaves like the SDK
// seen from the app (installed, hands out login codes that the local server
// accepts, lets a payment succeed or fail, records shares) and tests can script
// it (cancel, deny, duplicate, late or stray events).

import { randomHex } from './random';

export const WECHAT_OK = 0;
export const WECHAT_ERR_COMMON = -1;
export const WECHAT_ERR_USER_CANCEL = -2;
export const WECHAT_ERR_AUTH_DENIED = -4;

export const WECHAT_LOGIN_SCOPE = 'snsapi_userinfo';

export type WechatAuthResponse = { kind: 'auth'; errCode: number; code?: string; state?: string };
export type WechatPayResponse = { kind: 'pay'; errCode: number; prepayId?: string };
export type WechatShareResponse = { kind: 'share'; errCode: number };
export type WechatResponse = WechatAuthResponse | WechatPayResponse | WechatShareResponse;

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** The WeChat Pay parameters of an order reply (the reply itself fits). */
export interface WechatPayParams {
  appId?: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timestamp: number;
  package: string;
  sign: string;
}

export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatShareImage {
  /** A file or data URI of the PNG to share. */
  image: string;
  scene: WechatScene;
}

export interface WechatApi {
  registerApp(registration: WechatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Asks WeChat for login authorisation; the result arrives on the stream. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  pay(params: WechatPayParams): Promise<boolean>;
  shareImage(request: WechatShareImage): Promise<boolean>;
  /** Subscribes to the result stream; returns the unsubscribe function. */
  addResponseListener(listener: (response: WechatResponse) => void): () => void;
}

/** A fresh, unguessable state for one login request. */
export function newLoginState(): string {
  return `zentrel_login_${randomHex(16)}`;
}

export interface PendingResult<T> {
  result: Promise<T>;
  /** Stops waiting; the result promise then never settles. */
  cancel(): void;
}

/**
 * The first result on the stream that `takes` accepts, for the request `send`
 * makes; the request failing or not taken by the SDK (`false`) rejects with
 * `notSent`. Also answers what `send` answered.
 */
function firstResult<T extends WechatResponse>(
  api: WechatApi,
  takes: (response: WechatResponse) => response is T,
  send: () => Promise<boolean>,
  notSent: string,
): PendingResult<T> & { sent: Promise<boolean> } {
  let unsubscribe: () => void = () => {};
  let sent: Promise<boolean> = Promise.resolve(false);
  const result = new Promise<T>((resolve, reject) => {
    unsubscribe = api.addResponseListener((response) => {
      if (!takes(response)) return;
      unsubscribe();
      resolve(response);
    });
    sent = send();
    sent.then(
      (ok) => {
        if (!ok) {
          unsubscribe();
          reject(new Error(notSent));
        }
      },
      (err: unknown) => {
        unsubscribe();
        reject(err);
      },
    );
  });
  return { result, sent, cancel: () => unsubscribe() };
}

/**
 * One login request: a fresh state is sent, and only the first auth result that
 * carries exactly that state is taken. Results of other requests, stray or
 * repeated results and results of other kinds are ignored.
 */
export function requestWechatLogin(api: WechatApi = wechat): PendingResult<WechatAuthResponse> & { state: string } {
  const state = newLoginState();
  const { result, cancel } = firstResult(
    api,
    (r): r is WechatAuthResponse => r.kind === 'auth' && r.state === state,
    () => api.sendAuth({ scope: WECHAT_LOGIN_SCOPE, state }),
    'WeChat login request was not sent',
  );
  return { state, result, cancel };
}

/**
 * One payment: the first pay result for this prepay id settles it; repeated
 * results (and results of other payments) are ignored, so a payment is reported
 * once.
 */
export function requestWechatPay(
  params: WechatPayParams,
  api: WechatApi = wechat,
): PendingResult<WechatPayResponse> & { sent: Promise<boolean> } {
  const { result, sent, cancel } = firstResult(
    api,
    (r): r is WechatPayResponse => r.kind === 'pay' && (r.prepayId === undefined || r.prepayId === params.prepayId),
    () => api.pay(params),
    'WeChat Pay request was not sent',
  );
  // Whether the SDK took the request, as it answered (false when it threw).
  return { result, sent: sent.catch(() => false), cancel };
}

// ---------------------------------------------------------------------------
// Development implementation

const ACCOUNT_RE = /^[a-z0-9_]{1,32}$/;

/** The login code that the local server turns into the identity of `account`. */
export function devLoginCode(account: string): string {
  return `devwx:${account}`;
}

export type AuthOutcome = 'ok' | 'cancel' | 'deny';
export type PayOutcome = 'success' | 'fail' | 'cancel';
export type ShareOutcome = 'ok' | 'cancel';

interface ScriptedDelivery {
  /** How many times the result is delivered (2 = a duplicate); 0 = never. */
  times?: number;
  /** Delay before the (first) delivery, in ms. */
  delayMs?: number;
}

export interface ScriptedAuth extends ScriptedDelivery {
  outcome: AuthOutcome;
  /** Log in as this account instead of the default one. */
  account?: string;
  /** Answer with this state instead of the request's own (a forged or stale result). */
  state?: string;
}

export interface ScriptedPay extends ScriptedDelivery {
  outcome: PayOutcome;
}

export interface ScriptedShare extends ScriptedDelivery {
  outcome: ShareOutcome;
}

export class DevWechat implements WechatApi {
  installed = true;
  private accountName = 'demo';
  private registration: WechatRegistration | null = null;
  private readonly listeners = new Set<(response: WechatResponse) => void>();
  private readonly authScript: ScriptedAuth[] = [];
  private readonly payScript: ScriptedPay[] = [];
  private readonly shareScript: ScriptedShare[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly authRequests: { scope: string; state: string }[] = [];
  readonly payments: WechatPayParams[] = [];
  readonly shares: WechatShareImage[] = [];

  get account(): string {
    return this.accountName;
  }

  /** The account that the next logins use. */
  set account(name: string) {
    if (!ACCOUNT_RE.test(name)) throw new Error('account names are 1 to 32 of a-z, 0-9 and _');
    this.accountName = name;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get isRegistered(): boolean {
    return this.registration !== null;
  }

  async registerApp(registration: WechatRegistration): Promise<boolean> {
    this.registration = { ...registration };
    return registration.appId.length > 0;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    if (!this.installed || !this.registration) return false;
    this.authRequests.push({ ...request });
    const step = this.authScript.shift() ?? { outcome: 'ok' };
    const state = step.state ?? request.state;
    let response: WechatAuthResponse;
    if (step.outcome === 'ok') {
      response = { kind: 'auth', errCode: WECHAT_OK, code: devLoginCode(step.account ?? this.accountName), state };
    } else {
      const errCode = step.outcome === 'cancel' ? WECHAT_ERR_USER_CANCEL : WECHAT_ERR_AUTH_DENIED;
      response = { kind: 'auth', errCode, state };
    }
    this.deliver(response, step);
    return true;
  }

  async pay(params: WechatPayParams): Promise<boolean> {
    if (!this.installed || !this.registration) return false;
    // A reply message keeps its fields behind getters: copy them by name.
    const { appId, partnerId, prepayId, nonceStr, timestamp, sign } = params;
    this.payments.push({ appId, partnerId, prepayId, nonceStr, timestamp, package: params.package, sign });
    // The SDK refuses a request that lacks the signed order parameters.
    const wellFormed =
      params.prepayId.length > 0 && params.partnerId.length > 0 && params.sign.length > 0 && params.package === 'Sign=WXPay';
    const step = this.payScript.shift() ?? { outcome: wellFormed ? 'success' : 'fail' };
    const errCode = step.outcome === 'success' ? WECHAT_OK : step.outcome === 'cancel' ? WECHAT_ERR_USER_CANCEL : WECHAT_ERR_COMMON;
    this.deliver({ kind: 'pay', errCode, prepayId: params.prepayId }, step);
    return true;
  }

  async shareImage(request: WechatShareImage): Promise<boolean> {
    if (!this.installed || !this.registration) return false;
    this.shares.push({ ...request });
    console.log(`[wechat] image shared to ${request.scene}`);
    const step = this.shareScript.shift() ?? { outcome: 'ok' };
    this.deliver({ kind: 'share', errCode: step.outcome === 'ok' ? WECHAT_OK : WECHAT_ERR_USER_CANCEL }, step);
    return true;
  }

  addResponseListener(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Scripts the outcome of the next login request (queued in order). */
  scriptAuth(step: ScriptedAuth): void {
    if (step.account !== undefined && !ACCOUNT_RE.test(step.account)) throw new Error('bad account name');
    this.authScript.push(step);
  }

  /** Scripts the outcome of the next payment (queued in order). */
  scriptPay(step: ScriptedPay): void {
    this.payScript.push(step);
  }

  /** Scripts the outcome of the next share (queued in order). */
  scriptShare(step: ScriptedShare): void {
    this.shareScript.push(step);
  }

  /** Puts any result on the stream, as a late or stray SDK event would arrive. */
  emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  /** Back to a fresh, installed, unregistered SDK with nothing scripted or recorded. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.installed = true;
    this.accountName = 'demo';
    this.registration = null;
    this.listeners.clear();
    this.authScript.length = 0;
    this.payScript.length = 0;
    this.shareScript.length = 0;
    this.authRequests.length = 0;
    this.payments.length = 0;
    this.shares.length = 0;
  }

  // The SDK answers after the app returns from WeChat, never inside the call.
  private deliver(response: WechatResponse, step: ScriptedDelivery): void {
    const times = step.times ?? 1;
    for (let i = 0; i < times; i++) {
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.emit(response);
      }, (step.delayMs ?? 0) + i);
      this.timers.add(t);
    }
  }
}

export const devWechat = new DevWechat();
export const wechat: WechatApi = devWechat;
