// Installs the unary call stubs of a generated client class from its method list.
import { type Client, MethodDescriptor } from '../../platform/grpc/client';

import type { Message, MessageType } from './message';
import type { CallOptions } from '../../platform/grpc/channel_types';

type Unary = (method: MethodDescriptor<Message, Message>, request: Message, options?: CallOptions) => Promise<Message>;

function lowerCamel(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/**
 * `methods` is blank-separated: `Name` takes `NameRequest` and answers `NameResponse`,
 * `Name:Base` takes `BaseRequest` and answers `BaseResponse`, `Name:Req:Res` names both.
 * Each stub's call descriptor is made at its first call and kept.
 */
export function unaryStubs(
  cls: (abstract new (...args: never[]) => Client) & { readonly serviceName: string },
  types: readonly MessageType[],
  methods: string,
): void {
  let byName: Map<string, MessageType> | undefined;
  const type = (name: string) => {
    byName ??= new Map(types.map((t) => [t.fullName.slice(t.fullName.lastIndexOf('.') + 1), t]));
    const t = byName.get(name);
    if (!t) throw new Error(`no message ${name} for ${cls.serviceName}`);
    return t;
  };
  for (const entry of methods.split(' ')) {
    const [name, a = name, b] = entry.split(':');
    const [req, res] = b === undefined ? [`${a}Request`, `${a}Response`] : [a, b];
    let d: MethodDescriptor<Message, Message> | undefined;
    Object.defineProperty(cls.prototype, lowerCamel(name), {
      value(this: { $unary: Unary }, request: Message, options?: CallOptions): Promise<Message> {
        d ??= new MethodDescriptor(`/${cls.serviceName}/${name}`, type(req), type(res));
        return this.$unary(d, request, options);
      },
      writable: true,
      configurable: true,
    });
  }
}
