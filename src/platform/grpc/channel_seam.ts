// The swappable channel factory behind both platform seams (../channel.ts and
// ../channel.node.ts): they differ only in the transport they start with.
import type { ChannelFactory, ChannelTarget, GrpcChannel } from './channel_types';

export function channelSeam(first: ChannelFactory) {
  let factory = first;
  return {
    createChannel: (target: ChannelTarget): GrpcChannel => factory(target),
    /** Swaps the transport for channels made from now on. */
    setChannelFactory: (f: ChannelFactory): void => {
      factory = f;
    },
  };
}
