// Calls sent before the screen that needs them is up: the start asks the
// first page of the tab on show while that tab's code is still on its way.
// The screen then makes its own call as usual, and the first call of the same
// method with the same request bytes takes the reply on its way instead of
// going out again. The reply is handed over once, within a few seconds; a
// call ahead that has failed by then is handed to nobody: the screen's call
// goes out. Screens that make the same call at their start share it the
// same way (`callShared`): the first goes out, the next takes its reply.

import { UserConfig } from '@/config/user_config';
import type { CallOptions, GrpcChannel } from '@/platform/channel';

/** How long a reply asked ahead waits for its screen's call. */
export const AHEAD_KEEP_MS = 10_000;

interface Ahead {
  reply: Promise<Uint8Array>;
  until: number;
}

const waiting = new Map<string, Ahead>();
// Set while a call ahead is being issued: the channel's calls made then are kept
// (and, `sharing`, first take a kept reply of the same call).
let keepMs: number | undefined;
let sharing = false;
let now = () => Date.now();

const keyOf = (path: string, request: Uint8Array) => `${path} ${request.join(',')}`;

function take(key: string): Promise<Uint8Array> | undefined {
  const ahead = waiting.get(key);
  if (!ahead) return undefined;
  waiting.delete(key);
  return ahead.until >= now() ? ahead.reply : undefined;
}

/**
 * `channel`, handing a kept reply to the first call of the same method with
 * the same request; the options of the later call are not compared (the app
 * makes every call with none).
 */
export function withCallsAhead(channel: GrpcChannel): GrpcChannel {
  return {
    get port() {
      return channel.port;
    },
    unary(path: string, request: Uint8Array, options?: CallOptions): Promise<Uint8Array> {
      if (keepMs === undefined) return take(keyOf(path, request)) ?? channel.unary(path, request, options);
      for (const [k, a] of waiting) if (a.until < now()) waiting.delete(k);
      const key = keyOf(path, request);
      const kept = sharing ? take(key) : undefined;
      if (kept) return kept;
      const reply = channel.unary(path, request, options);
      const ahead: Ahead = { reply, until: now() + keepMs };
      waiting.set(key, ahead);
      reply.catch(() => {
        if (waiting.get(key) === ahead) waiting.delete(key);
      });
      return reply;
    },
    close: () => channel.close(),
  };
}

/**
 * Sends the calls `send` makes now (a facade operation; those it makes before
 * it first waits), for the screen that will make the same calls: its first
 * one of each within `keep` ms takes the reply. Resolves as `send` does, for
 * a view that draws from the reply before its screen is up.
 */
export function callAhead<T>(send: () => Promise<T>, keep: number = AHEAD_KEEP_MS): Promise<T> {
  const outer = keepMs;
  keepMs = keep;
  try {
    return send();
  } finally {
    keepMs = outer;
  }
}

/**
 * A screen's first calls sent ahead of it (as `callAhead`), for a screen that
 * is on its way; a failure is left to the screen's own call, which then goes out.
 */
export function sendAhead(send: () => readonly Promise<unknown>[]): void {
  callAhead(() => Promise.all(send())).catch(() => {});
}

/** A screen's first calls for the user in memory, sent ahead (as `sendAhead`); without one, none. */
export function sendAheadForUser(send: (openid: string) => readonly Promise<unknown>[]): void {
  const openid = UserConfig.openid;
  if (openid !== '') sendAhead(() => send(openid));
}

/**
 * The calls `send` makes, shared by screens that make the same one at their
 * start: the first goes out and is kept, the same call after it within `keep`
 * ms (shared or not) takes that reply instead of going out again.
 */
export function callShared<T>(send: () => Promise<T>, keep: number = AHEAD_KEEP_MS): Promise<T> {
  const outer = sharing;
  sharing = true;
  try {
    return callAhead(send, keep);
  } finally {
    sharing = outer;
  }
}

/** For tests: the clock, and no reply kept. */
export function resetCallsAhead(clock: () => number = () => Date.now()): void {
  waiting.clear();
  now = clock;
}
