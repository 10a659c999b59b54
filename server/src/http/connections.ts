import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { Settings } from '../settings';

/** Whether an address is one of the balancers in front of this server (TRUST_PROXY). */
export type TrustedProxy = (address: string, hop: number) => boolean;

/**
 * The balancers TRUST_PROXY lists, or none: only their forwarded headers name the client, so a
 * client cannot pick the address its rate limits are counted on; anyone else's are ignored.
 */
export function trustedProxy(settings: Settings): TrustedProxy | undefined {
  return settings.trustProxy.length > 0 ? proxyAddr.compile(settings.trustProxy) : undefined;
}

/**
 * The server's timeouts: headers must arrive within `headersTimeoutMs` and the whole request
 * within `requestTimeoutMs`, an idle connection is closed after `idleTimeoutMs` and a kept-alive
 * one after `keepAliveTimeoutMs`. Node checks the first two on a timer, which here runs often
 * enough that a slow client is dropped close to its deadline.
 */
export function timeoutOptions(settings: Settings): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: ServerOptions;
} {
  const { headersTimeoutMs, requestTimeoutMs, idleTimeoutMs, keepAliveTimeoutMs } = settings.connections;
  return {
    connectionTimeout: idleTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      keepAliveTimeout: keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(headersTimeoutMs / 4))),
    },
  };
}

/**
 * Closes a connection at once when its address already holds `maxPerAddress` open ones, so one
 * client cannot use up the server's file descriptors and shut everyone else out. The balancers are
 * exempt: every client's connections come from them, and a connection is counted when it opens,
 * before any forwarded header could tell whose it is.
 */
export function limitConnectionsPerAddress(
  server: Server,
  maxPerAddress: number,
  isTrusted: TrustedProxy = () => false,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (isTrusted(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
