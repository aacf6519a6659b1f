// Installs the unary call stubs of a generated client class from its method list,
// and answers the call descriptor of a stub by its name (the facades fill a request
// of the stub's own type).
import { type Client, MethodDescriptor } from '../../platform/grpc/client';

import type { Message, MessageType } from './message';
import type { CallOptions } from '../../platform/grpc/channel_types';

type Descriptor = MethodDescriptor<Message, Message>;
type Unary = (method: Descriptor, request: Message, options?: CallOptions) => Promise<Message>;

/** Per client class: each stub's descriptor, made at its first use and kept. */
const descriptors = new WeakMap<object, Map<string, () => Descriptor>>();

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
  const byStub = new Map<string, () => Descriptor>();
  descriptors.set(cls, byStub);
  for (const entry of methods.split(' ')) {
    const [name, a = name, b] = entry.split(':');
    const [req, res] = b === undefined ? [`${a}Request`, `${a}Response`] : [a, b];
    let d: Descriptor | undefined;
    const descriptor = () => (d ??= new MethodDescriptor(`/${cls.serviceName}/${name}`, type(req), type(res)));
    byStub.set(lowerCamel(name), descriptor);
    Object.defineProperty(cls.prototype, lowerCamel(name), {
      value(this: { $unary: Unary }, request: Message, options?: CallOptions): Promise<Message> {
        return this.$unary(descriptor(), request, options);
      },
      writable: true,
      configurable: true,
    });
  }
}

/** The call descriptor of the stub `stub` (its name on the client) of a generated client class. */
export function methodOf(cls: { readonly serviceName: string }, stub: string): Descriptor {
  const d = descriptors.get(cls)?.get(stub);
  if (!d) throw new Error(`${cls.serviceName} has no method ${stub}`);
  return d();
}
