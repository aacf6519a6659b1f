// The app's one pending WeChat login. The Me tab asks WeChat for it with a
// fresh random state; only the result of that request, while it is pending,
// counts, and it is handed to one screen only, so its code is exchanged once.
// The Me tab is offered it first (it reloads the user's data after a login),
// an open login page only when no Me tab takes it. Results without a pending
// request (stray, late, repeated, of another request) are dropped here.

import { requestWechatLogin, wechat, type PendingResult, type WechatApi, type WechatAuthResponse } from '@/platform/wechat';

/** A screen that can complete a login: answers whether it took the code. */
export type LoginTaker = (state: string, code: string) => boolean;

export type TakerKind = 'me' | 'login_page';

interface Entry {
  kind: TakerKind;
  take: LoginTaker;
}

export class WechatLogin {
  private pending: (PendingResult<WechatAuthResponse> & { state: string }) | undefined;
  private readonly takers: Entry[] = [];
  private readonly loginListeners = new Set<() => void>();

  constructor(private readonly api: () => WechatApi = () => wechat) {}

  get isPending(): boolean {
    return this.pending !== undefined;
  }

  /** Asks WeChat for a login; an earlier request still pending is dropped. */
  request(): void {
    this.pending?.cancel();
    const request = requestWechatLogin(this.api());
    this.pending = request;
    request.result.then(
      (result) => {
        if (this.pending !== request) return;
        this.pending = undefined;
        if (result.code === undefined || result.code === '') {
          console.log(`---- wechat login not granted: ${result.errCode} -----`);
          return;
        }
        this.offer(result.state ?? request.state, result.code);
      },
      (e: unknown) => {
        if (this.pending === request) this.pending = undefined;
        console.log(`---- wechat login request failed: ${e instanceof Error ? e.message : 'error'} -----`);
      },
    );
  }

  /** Stops waiting for the pending request's result. */
  cancel(): void {
    this.pending?.cancel();
    this.pending = undefined;
  }

  /** Registers a screen that completes logins; returns the function that removes it. */
  addTaker(kind: TakerKind, take: LoginTaker): () => void {
    const entry: Entry = { kind, take };
    this.takers.push(entry);
    return () => {
      const i = this.takers.indexOf(entry);
      if (i >= 0) this.takers.splice(i, 1);
    };
  }

  /** Called with no argument whenever a screen has stored the identity of a login. */
  onLogin(listener: () => void): () => void {
    this.loginListeners.add(listener);
    return () => this.loginListeners.delete(listener);
  }

  /** A screen stored a login's identity. */
  loggedIn(): void {
    for (const l of [...this.loginListeners]) l();
  }

  private offer(state: string, code: string): void {
    const ordered = [...this.takers.filter((t) => t.kind === 'me'), ...this.takers.filter((t) => t.kind !== 'me')];
    for (const entry of ordered) if (entry.take(state, code)) return;
    console.log('---- wechat login: no screen took the result -----');
  }

  /** Back to no pending request and no screens (tests). */
  reset(): void {
    this.cancel();
    this.takers.length = 0;
    this.loginListeners.clear();
  }
}

/** The app's one login. */
export const wechatLogin = new WechatLogin();
