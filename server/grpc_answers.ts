// What the ports answer, gRPC's way, to a call that names no method they serve.
import http2 from 'node:http2';

import type http from 'node:http';

/** The largest request message either port reads, gRPC's own default; a larger one is refused unread. */
export const MAX_REQUEST_BYTES = 4 * 1024 * 1024;

/** grpc-message carries printable ASCII; everything else (and "%") is percent-encoded. */
export function grpcMessage(text: string): string {
  return [...Buffer.from(text, 'utf8')].map((b) => (b >= 0x20 && b <= 0x7e && b !== 0x25 ? String.fromCharCode(b) : `%${b.toString(16).toUpperCase().padStart(2, '0')}`)).join('');
}

export function isGrpcRequest(req: http.IncomingMessage): boolean {
  return /^application\/grpc(-web)?([+;]|$)/i.test(req.headers['content-type'] ?? '');
}

/**
 * A trailers-only answer with status 12 (UNIMPLEMENTED), as a gRPC server gives for an unknown
 * method. Over HTTP/2 that is one HEADERS frame that ends the stream: grpc-js and C-core read a
 * status only there or in trailers, never in headers followed by an empty body.
 */
export function answerUnimplemented(req: http.IncomingMessage | http2.Http2ServerRequest, res: http.ServerResponse | http2.Http2ServerResponse): void {
  const web = /^application\/grpc-web/i.test(req.headers['content-type'] ?? '');
  const path = (req.url ?? '').split('?')[0];
  const headers = {
    'content-type': web ? 'application/grpc-web+proto' : 'application/grpc',
    'grpc-status': '12',
    'grpc-message': grpcMessage(`unknown method ${path}`),
  };
  if (res instanceof http2.Http2ServerResponse) {
    if (!res.stream.destroyed && !res.stream.headersSent) res.stream.respond({ ':status': 200, ...headers }, { endStream: true });
  } else {
    res.writeHead(200, headers);
    res.end();
  }
  req.resume();
}
