// The channel seam of the browser and device builds: gRPC-web over fetch.
// channel.node.ts is the Node counterpart; both export the same names.
import { channelSeam } from './grpc/channel_seam';
import { createWebChannel } from './grpc/web_channel';

export type { CallOptions, ChannelFactory, ChannelTarget, GrpcChannel } from './grpc/channel_types';
export { GrpcError, StatusCode } from './grpc/status';

// Scripts run by tsx pick no platform file: they swap in the Node transport here.
export const { createChannel, setChannelFactory } = channelSeam(createWebChannel);
