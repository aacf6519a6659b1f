// The one frame of every facade operation: make the service's client for this call,
// fill a new request field by field in the order given, send it through the stub and
// hand back the reply as received. Whatever fails on the way rejects the result.
// A facade is a table of operations, each named after its client stub and turning
// its arguments into the fields of the stub's request.
import type { Message } from '@/model/pb/message';
import { methodOf } from '@/model/pb/service';
import type { CallOptions, GrpcChannel } from '@/platform/channel';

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

type RequestOf<S> = S extends (request: infer R, options?: CallOptions) => Promise<unknown> ? R : never;
type ReplyOf<S> = S extends (request: never, options?: CallOptions) => Promise<infer R> ? R : never;

/** Fields `F` given for request `M`, with any field `M` does not take as `never`: a misspelt field does not compile. */
type OnlyFields<F, M> = { [P in keyof F]: P extends keyof Fields<M> ? Fields<M>[P] : never };

/** Each operation of table `T` is named after a stub of client `C` and gives fields of that stub's request. */
type Checked<C, T> = {
  [K in keyof T]: K extends keyof C
    ? T[K] extends (...args: infer A) => infer F ? (...args: A) => OnlyFields<F, RequestOf<C[K]>> : never
    : never;
};

/** The operations as the screens call them: their own arguments, the stub's reply. */
export type Facade<C, T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => unknown ? (...args: A) => Promise<K extends keyof C ? ReplyOf<C[K]> : never> : never;
};

/** Stubs called some other way than as they are, such as with the request written out first. */
export type Sends<C> = { [K in keyof C]?: Stub<C, RequestOf<C[K]>, ReplyOf<C[K]>> };

const NO_OPTIONS: CallOptions = Object.freeze({});

/**
 * The facade of generated client class `client`: every operation makes a client on
 * `channel()` at each call, fills a request of its stub's type and calls that stub
 * (or its entry in `sends`). Failures reject, as in `caller`.
 */
export function facade<C extends object, T extends Record<keyof T, (...args: never[]) => object>>(
  client: (new (channel: GrpcChannel, options: CallOptions) => C) & { readonly serviceName: string },
  channel: () => GrpcChannel,
  operations: T & Checked<C, T>,
  sends: Sends<C> = {},
): Facade<C, T> {
  const call = caller(() => new client(channel(), NO_OPTIONS));
  const stubs = sends as Record<string, Stub<C, Message, unknown>>;
  const ops: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, fields] of Object.entries(operations as unknown as Record<string, (...args: unknown[]) => Fields<Message>>)) {
    const stub = stubs[name] ?? ((c: C, r: Message) => (c as Record<string, (r: Message) => Promise<unknown>>)[name](r));
    ops[name] = async (...args) => call(methodOf(client, name).requestType, fields(...args), stub);
  }
  return ops as Facade<C, T>;
}
