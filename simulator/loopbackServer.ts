// The simulator's HTTP servers (shell, control, demo) share this plumbing:
// listen on a loopback address, and close promptly even with keep-alive or
// deliberately hanging connections still open.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface LoopbackServer {
  readonly server: Server;
  readonly port: number;
  /** Stops listening and ends every open connection. */
  close(): Promise<void>;
}

/**
 * Serves `handle` on `host:port` (0: any free port). A handler that throws
 * answers 500 through `onError`, or drops the connection once headers are out.
 */
export async function listenOnLoopback(
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
  options: { readonly port: number; readonly host?: string; readonly onError: (res: ServerResponse, error: unknown) => void },
): Promise<LoopbackServer> {
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) options.onError(res, error);
      else res.destroy();
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    server,
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/** What `readBodyText` rejects with when the body is over its limit: the caller answers 413. */
export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The body is larger than ${maxBytes / 1024} KB`);
    this.name = 'BodyTooLargeError';
  }
}

/** How much of an oversized body is read and dropped so the client is sure to see the 413 before the socket closes. */
const DRAIN_FACTOR = 256;

/**
 * The request body as text; more than `maxBytes` rejects with `BodyTooLargeError`.
 * The rest of an oversized body is read and dropped (up to a bound) rather than the socket being cut: a client
 * still sending when the socket closes gets a reset instead of the answer. Answer with `Connection: close`.
 */
export function readBodyText(req: IncomingMessage, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    const refuse = () => {
      tooLarge = true;
      chunks.length = 0;
      reject(new BodyTooLargeError(maxBytes));
    };
    if (declared > maxBytes) refuse();
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes * DRAIN_FACTOR) req.destroy();
      else if (tooLarge) return;
      else if (size > maxBytes) refuse();
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
