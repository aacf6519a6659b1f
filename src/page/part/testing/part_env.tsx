// Test support for the part screens: the shared screen environment (fresh
// holders, a recording router, toasts and console lines, a live local server
// or a scripted peer), plus calls recorded in order and peer replies held
// until the test answers them.

import { create, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { fireEvent, screen } from '@testing-library/react-native';

import type { RecordingPeer } from '@/service/testing/recording_peer';
import { ZentrelService } from '@/service/zentrel_service';

export { answer, restoreEnv, screenEnv, startLocalServer, startScriptedPeer, type Peer, type ScreenEnv } from '@/testing/screen_env';

type ServiceMethod = {
  [K in keyof typeof ZentrelService]: (typeof ZentrelService)[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof typeof ZentrelService];

/** Records each call of these facade methods, in order, and passes it on. */
export function recordCalls(methods: readonly ServiceMethod[]): unknown[][] {
  const calls: unknown[][] = [];
  for (const method of methods) {
    const real = (ZentrelService[method] as (...a: unknown[]) => Promise<unknown>).bind(ZentrelService);
    jest.spyOn(ZentrelService, method).mockImplementation(((...args: unknown[]) => {
      calls.push([method, ...args]);
      return real(...args);
    }) as never);
  }
  return calls;
}

export interface HeldCall<S extends DescMessage> {
  request: Record<string, unknown>;
  reply(init: MessageInitShape<S>): void;
  fail(): void;
}

/** Holds every request of `method` on the peer until the test answers it. */
export function holdReplies<S extends DescMessage>(peer: RecordingPeer, method: string, schema: S): HeldCall<S>[] {
  const held: HeldCall<S>[] = [];
  peer.on(
    method,
    (req) =>
      new Promise((resolve, reject) => {
        held.push({
          request: req as unknown as Record<string, unknown>,
          reply: (init) => resolve(create(schema, init)),
          fail: () => reject(new ConnectError('held call failed', Code.Unavailable)),
        });
      }),
  );
  return held;
}

/** Fails every request of `method` on the peer. */
export function failCalls(peer: RecordingPeer, method: string): void {
  peer.on(method, () => {
    throw new ConnectError(`${method} is down`, Code.Unavailable);
  });
}

/** Whether a drawn element is marked selected (`aria-selected` reaches the host as its accessibility state). */
export function isSelected(el: { props: { accessibilityState?: { selected?: boolean }; 'aria-selected'?: boolean } }): boolean {
  return el.props.accessibilityState?.selected === true || el.props['aria-selected'] === true;
}

/** The part grid's height on a phone. */
export const GRID_HEIGHT = 700;

/** The part grid laid out at `height`, as the native layout reports it. */
export function layOutGrid(height = GRID_HEIGHT): void {
  fireEvent(screen.getByTestId('part-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 250, height } } });
}

/** The part grid scrolled to `offset` (far past any list: to its end). */
export function scrollGrid(offset = 100_000, height = GRID_HEIGHT): void {
  fireEvent.scroll(screen.getByTestId('part-grid'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 250, height: offset + height }, layoutMeasurement: { width: 250, height } },
  });
}
