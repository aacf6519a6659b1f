// The one frame of every facade operation: make the service's client for this call,
// fill a new request field by field in the order given, send it through the stub and
// hand back the reply as received. Whatever fails on the way rejects the result.
import type { Message } from '@/model/pb/message';

import { append, Later } from './args';

/** A repeated field takes any iterable, appended in order; any other field its value, or one worked out in its turn. */
type FieldValue<T> = T extends readonly (infer E)[] ? Iterable<E> : T | Later<T>;

type FieldName<M> = {
  [K in Exclude<keyof M, keyof Message>]: K extends `$${string}` ? never : M[K] extends (...a: never[]) => unknown ? never : K;
}[Exclude<keyof M, keyof Message>];

/** The fields of request `M` that a facade sets; those it leaves out stay unset. */
export type Fields<M> = { [K in FieldName<M>]?: FieldValue<M[K]> };

/** One call of a stub on the client made for it, with the request as filled. */
export type Stub<C, Req, Res> = (client: C, request: Req) => Promise<Res>;

function fill(request: object, fields: object): void {
  const r = request as Record<string, unknown>;
  for (const [name, given] of Object.entries(fields)) {
    const v: unknown = given instanceof Later ? given.value(name) : given;
    const list = r[name];
    if (Array.isArray(list)) append(list, v as Iterable<unknown>);
    else r[name] = v;
  }
}

/** The call helper of one service, making its client with `client` at every call. */
export function caller<C>(client: () => C) {
  return function call<Req extends Message, Res>(type: new () => Req, fields: Fields<Req>, stub: Stub<C, Req, Res>): Promise<Res> {
    try {
      const c = client();
      const r = new type();
      fill(r, fields);
      return stub(c, r);
    } catch (e) {
      return Promise.reject(e);
    }
  };
}
