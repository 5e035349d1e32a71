import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientKey } from '../src/http/client_address.js';
import { startServer, type TestServer } from './helpers.js';

describe('client address as limits count it', () => {
  // An IPv4 address written as IPv6 counts as the plain one. An IPv6 address counts by its first
  // four groups, in lower case and without leading zeros, so hosts within one /64 share a key. A
  // missing address gets a key too.
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:eeee:dddd:cccc', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('connections per client address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ maxConnections: 100, maxConnectionsPerIp: 3 });
  });
  afterAll(() => server.close());

  const port = () => Number(new URL(server.base).port);
  /** A raw connection from a chosen loopback address; settles with what it got once closed. */
  function connect(from: string) {
    // The second promise is wrapped in an object because a promise resolved with a bare promise
    // would wait for it.
    return new Promise<{ socket: net.Socket; ended: Promise<string> }>((resolve, reject) => {
      const socket = net.connect({ port: port(), host: '127.0.0.1', localAddress: from });
      let received = '';
      socket.on('data', (data) => (received += data.toString()));
      const ended = new Promise<string>((done) => socket.once('close', () => done(received)));
      socket.once('connect', () => resolve({ socket, ended }));
      // Also catches a reset after connecting; the promise is settled by then, but without a
      // listener the error would be thrown.
      socket.once('error', reject);
    });
  }
  const health = async (from: string) => {
    const { socket, ended } = await connect(from);
    socket.end('GET /api/health HTTP/1.1\r\nHost: kinzo\r\nConnection: close\r\n\r\n');
    // A connection dropped without an answer gives an empty string.
    return (await ended).split('\r\n', 1)[0];
  };

  it('drops the connections of one address past its cap and serves the others', async () => {
    const held = await Promise.all([1, 2, 3].map(() => connect('127.0.0.2')));
    expect(await health('127.0.0.2')).toBe('');
    expect(await health('127.0.0.3')).toBe('HTTP/1.1 200 OK');
    held[0]!.socket.destroy();
    await held[0]!.ended;
    // Polled, as the server may notice the closed connection later than the client does.
    await expect.poll(() => health('127.0.0.2')).toBe('HTTP/1.1 200 OK');
    for (const { socket } of held) socket.destroy();
  });
});
