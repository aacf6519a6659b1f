// The channel seam of the browser and device builds: gRPC-web over fetch.
// channel.node.ts is the Node counterpart; both export the same names.
import { createWebChannel } from './grpc/web_channel';

import type { ChannelFactory, ChannelTarget, GrpcChannel } from './grpc/channel_types';

export type { CallOptions, ChannelFactory, ChannelTarget, GrpcChannel } from './grpc/channel_types';
export { GrpcError, StatusCode } from './grpc/status';

let factory: ChannelFactory = createWebChannel;

export function createChannel(target: ChannelTarget): GrpcChannel {
  return factory(target);
}

/** Swaps the transport for channels made from now on (scripts run by tsx pick no platform file). */
export function setChannelFactory(f: ChannelFactory): void {
  factory = f;
}
