// Base of the generated clients: call descriptors and the unary call over a channel.
import type { Message, MessageType } from '@/model/pb/message';

import type { CallOptions, GrpcChannel } from './channel_types';

/** One remote method: its path, how its request is written and its reply read. */
export class MethodDescriptor<Req extends Message, Res extends Message> {
  constructor(
    readonly path: string,
    readonly requestType: MessageType<Req>,
    readonly responseType: MessageType<Res>,
  ) {}

  encode(request: Req): Uint8Array {
    if (!(request instanceof this.requestType)) {
      throw new TypeError(`${this.path} takes a ${this.requestType.fullName}, not ${describe(request)}`);
    }
    return request.toBinary();
  }

  decode(bytes: Uint8Array): Res {
    return this.responseType.fromBinary(bytes);
  }
}

function describe(v: unknown): string {
  if (v === null || typeof v !== 'object') return String(v);
  return (v.constructor as Partial<MessageType> | undefined)?.fullName ?? v.constructor?.name ?? 'an object';
}

const NO_OPTIONS: CallOptions = Object.freeze({});

function merge(base: CallOptions, extra: CallOptions | undefined): CallOptions {
  if (extra === undefined || extra === NO_OPTIONS) return base;
  if (base === NO_OPTIONS) return extra;
  return {
    ...base,
    ...extra,
    metadata: base.metadata || extra.metadata ? { ...base.metadata, ...extra.metadata } : undefined,
  };
}

export abstract class Client {
  readonly channel: GrpcChannel;
  readonly options: CallOptions;

  constructor(channel: GrpcChannel, options?: CallOptions) {
    this.channel = channel;
    this.options = options ?? NO_OPTIONS;
  }

  /**
   * Encodes, issues and decodes one call. Encoding happens before the channel sees
   * anything, so a request that cannot be written sends nothing.
   */
  protected $unary<Req extends Message, Res extends Message>(
    method: MethodDescriptor<Req, Res>,
    request: Req,
    options?: CallOptions,
  ): Promise<Res> {
    let pending: Promise<Uint8Array>;
    try {
      pending = this.channel.unary(method.path, method.encode(request), merge(this.options, options));
    } catch (e) {
      return Promise.reject(e);
    }
    return pending.then((bytes) => method.decode(bytes));
  }
}
