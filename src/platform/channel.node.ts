// The channel seam in Node: @grpc/grpc-js over plain-text HTTP/2.
import { createNodeChannel } from './grpc/node_channel';

import type { ChannelFactory, ChannelTarget, GrpcChannel } from './grpc/channel_types';

export type { CallOptions, ChannelFactory, ChannelTarget, GrpcChannel } from './grpc/channel_types';
export { GrpcError, StatusCode } from './grpc/status';

let factory: ChannelFactory = createNodeChannel;

export function createChannel(target: ChannelTarget): GrpcChannel {
  return factory(target);
}

/** Swaps the transport for channels made from now on (tests of the gRPC-web path). */
export function setChannelFactory(f: ChannelFactory): void {
  factory = f;
}
