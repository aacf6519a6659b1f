// Replies for screen tests: messages built from a few values, sample list rows,
// and facade calls that answer only when the test says so.

import type { Message } from '@/model/pb/message';
import { MocItem, SetItem } from '@/model/zentrel_grpc.pb';


/** A message of `type` with the given fields set; lists are filled in place. */
export function msg<T extends Message>(type: new () => T, fields: Partial<Record<keyof T, unknown>>): T {
  const m = new type();
  const rec = m as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) (rec[key] as unknown[]).push(...(value as unknown[]));
    else rec[key] = value;
  }
  return m;
}

export interface PendingCall<R> {
  args: unknown[];
  resolve: (reply: R) => void;
  reject: (err: Error) => void;
}

/**
 * Replaces `object[method]` by a stand-in that records each call and answers
 * it when the test calls `resolve` or `reject` on the recorded call.
 */
export function scripted<R>(object: object, method: string): PendingCall<R>[] {
  const calls: PendingCall<R>[] = [];
  jest.spyOn(object as Record<string, () => Promise<R>>, method as never).mockImplementation(((...args: unknown[]) =>
    new Promise<R>((resolve, reject) => {
      calls.push({ args, resolve, reject });
    })) as never);
  return calls;
}

export function setItems(n: number, prefix = 's', from = 0): SetItem[] {
  return Array.from({ length: n }, (_, i) => {
    const s = new SetItem();
    s.setNum = `${prefix}${from + i + 1}`;
    s.chineseName = `套装${prefix}${from + i + 1}`;
    s.setImgCosUrl = `https://cos.example.com/set/${prefix}${from + i + 1}.jpg`;
    s.year = 2020;
    s.numParts = 100 + i;
    return s;
  });
}

export function mocItems(n: number, from = 0): MocItem[] {
  return Array.from({ length: n }, (_, i) => {
    const m = new MocItem();
    m.id = 1000 + from + i;
    m.chineseName = `作品${from + i + 1}`;
    m.mocImgCosUrl = `https://cos.example.com/moc/${1000 + from + i}.jpg`;
    m.year = 2021;
    m.numParts = 200 + i;
    return m;
  });
}
