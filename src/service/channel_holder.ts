// The holder of one service's channel: made by the first call of that service,
// which prints the port once; the channel is never replaced. A reply asked
// ahead is handed to the same call after it (./calls_ahead.ts).
import { settings } from '@/config/settings';
import { createChannel, type GrpcChannel } from '@/platform/channel';

import { withCallsAhead } from './calls_ahead';

export interface ChannelHolder {
  readonly channel: GrpcChannel;
}

/** The accessor of a service's one holder; `port` is read when the holder is made. */
export function channelHolder(port: () => number): () => ChannelHolder {
  let singleton: ChannelHolder | undefined;
  return () => {
    if (!singleton) {
      const channel = createChannel({ host: settings.serverHost, port: port(), webEndpoint: settings.webEndpoint });
      // The port the calls go to: over gRPC-web that is the web origin's.
      console.log(String(channel.port));
      singleton = Object.freeze({ channel: withCallsAhead(channel) });
    }
    return singleton;
  };
}
