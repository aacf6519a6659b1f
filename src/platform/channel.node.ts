// The channel seam in Node: @grpc/grpc-js over plain-text HTTP/2.
import { channelSeam } from './grpc/channel_seam';
import { createNodeChannel } from './grpc/node_channel';

export type { CallOptions, ChannelFactory, ChannelTarget, GrpcChannel } from './grpc/channel_types';
export { GrpcError, StatusCode } from './grpc/status';

// Tests of the gRPC-web path swap in the web transport here.
export const { createChannel, setChannelFactory } = channelSeam(createNodeChannel);
