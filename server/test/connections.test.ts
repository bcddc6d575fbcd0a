/*
 * Runs a store on a real loopback port and checks how it treats connections rather than replies.
 * One test floods it from a single address while a half-sent request from that address waits; the
 * other leaves connections silent or sends headers without end. Each simulated host is its own
 * 127.0.0.x source address, so limits per address can be told apart on one machine. Raw sockets
 * come from hold and whole requests from get. Both stores and sockets are collected in module
 * arrays, which the closing hook empties onto the floor in order: sockets first, then stores.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, describe, it } from 'node:test';
import { makeStore, type Store } from './helpers';

const stores: Store[] = [];
const sockets: net.Socket[] = [];
// Sockets go first, because a server that is closing waits for connections still open on it.
after(async () => {
  for (const s of sockets) s.destroy();
  await Promise.all(stores.map((s) => s.close()));
});

/**
 * Port 0 lets the system choose a free port, which is read back from the server once it listens.
 * The store is registered before listening, so it is closed even if listen fails.
 */
async function listening(overrides: Parameters<typeof makeStore>[0]) {
  const s = await makeStore(overrides);
  stores.push(s);
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address() as net.AddressInfo;
  return { s, port: address.port };
}

/** A GET from a chosen loopback address. */
function get(port: number, from: string, path = '/api/v1/home') {
  // With agent set to false every call opens a connection of its own, so a kept-alive one cannot
  // hide a refusal.
  return new Promise<number>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, localAddress: from, agent: false }, (res) => {
        // The body has to be drained, or 'end' would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

/** Opens a connection from `from` and resolves once it is open; `closed` resolves when it ends. */
function hold(port: number, from: string) {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  sockets.push(socket);
  // An 'error' event without a listener would be thrown and fail the run; a reset is expected
  // here, and 'close' still follows it.
  socket.on('error', () => undefined);
  // Read, so the server's end is seen.
  socket.resume();
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // A connection that ends before it opens also settles this promise, so waiting for a thousand of
  // them cannot hang on one that was turned away.
  return { socket, opened: Promise.race([opened, closed]), closed };
}

describe('connections', () => {
  it(
    'keeps answering other addresses while one host holds a thousand connections, and caps that host',
    { timeout: 60_000 },
    async () => {
      const { port } = await listening({ connectionsPerAddress: 100, headersTimeoutMs: 60_000 });
      // A login on its way from that host: making room ends idle connections, never this one.
      const working = hold(port, '127.0.0.3');
      await working.opened;
      let answer = '';
      working.socket.on('data', (c) => (answer += c.toString()));
      const body = JSON.stringify({ email: 'nobody@example.com', password: 'secret123' });
      // Announces the full length but sends only five characters of the body, so the request stays
      // unfinished. The body is plain ASCII, so its string length equals its byte length.
      working.socket.write(
        `POST /api/v1/customer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
      );
      // Lets the server read the headers, so the request is under way before the flood begins.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const held = Array.from({ length: 1000 }, () => hold(port, '127.0.0.3'));
      let ended = 0;
      for (const h of held) void h.closed.then(() => (ended += 1));
      await Promise.all(held.map((h) => h.opened));
      // The server ends what is over the cap (with the working one, 1001 - 100) at once; the test's timeout
      // bounds the wait.
      while (ended < 901) await new Promise((resolve) => setTimeout(resolve, 10));
      // Asked while the capped host still holds its 100 connections: the working one and 99 of the
      // thousand.
      const statuses = await Promise.all(Array.from({ length: 20 }, () => get(port, '127.0.0.2')));
      assert.deepEqual(new Set(statuses), new Set([200]));
      assert.equal(ended, 901, 'the connections within the cap stay open');
      assert.equal(working.socket.destroyed, false, 'the connection with a request on its way stays');
      // Completes the body. The 401 for unknown credentials shows that the request was read whole
      // and handled after the flood.
      working.socket.write(body.slice(5));
      while (!answer.includes('\r\n\r\n') && !working.socket.destroyed)
        await new Promise((resolve) => setTimeout(resolve, 10));
      assert.match(answer, /^HTTP\/1.1 401/);
      // Once its connections end, the host is served again.
      for (const h of held) h.socket.destroy();
      await Promise.all(held.map((h) => h.closed));
      // The server may notice the closed sockets a little later than the client, so a refused
      // attempt counts as 0 and is tried again.
      let again = 0;
      while (again !== 200) {
        again = await get(port, '127.0.0.3').catch(() => 0);
        if (again !== 200) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(again, 200);
    },
  );

  it('ends connections that send no request, or its headers too slowly', { timeout: 30_000 }, async (t) => {
    const { port } = await listening({ headersTimeoutMs: 1000, requestTimeoutMs: 2000 });
    const silent = hold(port, '127.0.0.4');
    const dripping = hold(port, '127.0.0.4');
    await Promise.all([silent.opened, dripping.opened]);
    // There is no empty line after these headers, so the request's head stays open.
    dripping.socket.write('GET /api/v1/home HTTP/1.1\r\nHost: x\r\n');
    // A further header line every 200 ms keeps data flowing, so only a limit on the whole head,
    // here 1000 ms, can end this connection, not one on idleness.
    const drip = setInterval(() => dripping.socket.write('X-A: b\r\n'), 200);
    try {
      // Bounded by the test's timeout: without the server's timeouts neither ends.
      await dripping.closed;
      t.diagnostic('the slow headers were ended');
      await silent.closed;
      t.diagnostic('the silent connection was ended');
    } finally {
      // Cleared on failure too, since a running interval would keep the process alive.
      clearInterval(drip);
    }
    assert.equal(await get(port, '127.0.0.4'), 200);
    t.diagnostic('served again');
  });
});
