/*
 * Checks what the simulator's answers look like on the wire: validators, 304 answers, the header
 * exposed to other origins, and gzip. Requests whose exact bytes or headers matter go through
 * `raw`, the rest through the `api` client, and the simulator's state is moved with its controls
 * between requests. The tests share one simulator, so a setting changed by one has to be put back.
 * The table of If-None-Match cases calls noneMatchHits directly, without a server.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { advance, signIn, useSim } from './test-client.ts';
import { noneMatchHits } from './wire.ts';

const { sim, captain, api } = useSim({ signIn: 'captain' });

/** An answer as it crosses the wire: no decompression, no cache, the headers given and nothing else. */
function raw(method: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's plain request neither asks for compression nor undoes it, whereas fetch would hand over
  // a body already decompressed.
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test can replace the captain's token by giving
    // its own lower-case `authorization`.
    const outgoing = request(`${sim.baseUrl}${path}`, { method, headers: { authorization: `Bearer ${captain.accessToken}`, ...headers } }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
      answer.on('error', reject);
    });
    outgoing.on('error', reject);
    // Nothing is sent as a body, but the request does not finish until end() is called.
    outgoing.end();
  });
}

/**
 * Relative to baseUrl; the fault control below needs the full path, hence its /api/v1 prefix.
 */
const account = '/drivers/me/operational/account';
const clockMoves = (ms: number) => advance(sim, ms);

describe('validators on the answers of the API', () => {
  it('answers a GET with an ETag, and the same GET naming it with 304 and no body until the record changes', async () => {
    const first = await raw('GET', account);
    expect(first.status).toBe(200);
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/".+"$/);

    const again = await raw('GET', account, { 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);

    // The settlement adds a movement, which changes the entries of the account answer and with
    // them the hash its tag is made from.
    await sim.control('POST', '/settle', { amount: 1000 });
    const changed = await raw('GET', account, { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.body.toString('utf8')).not.toBe(first.body.toString('utf8'));
  });

  it('keeps the account\'s validator across heartbeats and position reports: they change no part of the record', async () => {
    // Online already: the heartbeat below changes when he was last seen, not whether he is online.
    expect((await api('PATCH', '/drivers/me/online')).status).toBe(200);
    const first = await raw('GET', account);
    // Moves the clock so that the heartbeat and position below carry a later time than the first
    // answer; at a standing clock, an unchanged tag would prove little.
    await clockMoves(30_000);
    expect((await api('PATCH', '/drivers/me/online')).status).toBe(200);
    expect((await api('POST', '/drivers/me/location', { lat: 33.51, lng: 36.28 })).status).toBe(200);
    const again = await raw('GET', account, { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('gives the tag of another captain\'s record no 304', async () => {
    // The tag is a hash of the body alone, so it can match for another captain only if both
    // records are identical byte for byte.
    const mine = await raw('GET', account);
    const other = await signIn(sim.baseUrl, 'otherCaptain');
    const theirs = await raw('GET', account, { authorization: `Bearer ${other.accessToken}`, 'if-none-match': String(mine.headers.etag) });
    expect(theirs.status).toBe(200);
  });

  it('puts no validator on a refusal, a write or a forced answer', async () => {
    const refused = await raw('GET', account, { authorization: 'Bearer made-up' });
    expect(refused.status).toBe(401);
    expect(refused.headers.etag).toBeUndefined();
    const write = await api('PATCH', '/drivers/me/online', { isOnline: true });
    expect(write.headers.get('etag')).toBeNull();
    // This forced answer is a GET with status 200 under /api/v1/, so it passes the other
    // conditions for a tag; the x-sim-fault header is what registerWire looks at to leave it out.
    await sim.control('POST', '/faults', { path: `/api/v1${account}`, status: 200, json: { data: null } });
    const forced = await raw('GET', account);
    expect(forced.headers.etag).toBeUndefined();
  });

  it('lets a page of another origin read the validator, and spends no header on it for a request without an Origin', async () => {
    // Scripts in a browser can read ETag from a cross-origin answer only if the server exposes it.
    // The header is tied to access-control-allow-origin being present.
    const crossOrigin = await raw('GET', account, { origin: 'http://127.0.0.1:4317' });
    expect(crossOrigin.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4317');
    expect(crossOrigin.headers['access-control-expose-headers']).toBe('ETag');
    const sameOrigin = await raw('GET', account);
    expect(sameOrigin.headers['access-control-expose-headers']).toBeUndefined();
  });

  // Each row gives a case name, the header, the tag and the expected result. The comparison is
  // weak: W/"abc" and "abc" both reduce to "abc" in quotes before they are compared.
  it.each([
    ['the same weak tag', 'W/"abc"', 'W/"abc"', true],
    ['the strong form of the tag', '"abc"', 'W/"abc"', true],
    ['one of a list', 'W/"x", W/"abc"', 'W/"abc"', true],
    ['any', '*', 'W/"abc"', true],
    ['another tag', 'W/"abd"', 'W/"abc"', false],
    ['nothing', '', 'W/"abc"', false],
  ])('If-None-Match with %s hits: %s', (_case, header, tag, hits) => {
    expect(noneMatchHits(header, tag)).toBe(hits);
  });
});

describe('compression of the answers', () => {
  it('is off unless set', async () => {
    const plain = await raw('GET', account, { 'accept-encoding': 'gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Parsing the bytes as they came shows that they are plain JSON, not merely that the encoding
    // header is absent.
    expect(() => JSON.parse(plain.body.toString('utf8'))).not.toThrow();
  });

  it('gzips answers for a client that accepts it, once set, and leaves small ones and other clients alone', async () => {
    await sim.control('POST', '/settings', { compressAnswers: true });
    // Compression is switched off again in `finally`, so a failed expectation cannot leave it on
    // for whatever uses this simulator next.
    try {
      const plain = await raw('GET', account);
      const zipped = await raw('GET', account, { 'accept-encoding': 'gzip, deflate, br' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(zipped.headers.vary).toMatch(/accept-encoding/i);
      expect(gunzipSync(zipped.body).toString('utf8')).toBe(plain.body.toString('utf8'));
      expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
      // Compressed or not, the record is the same: one validator for both.
      expect(zipped.headers.etag).toBe(plain.headers.etag);

      // A quality of 0 is an explicit refusal: the name gzip matches, but Number('0') > 0 is
      // false.
      const refused = await raw('GET', account, { 'accept-encoding': 'gzip;q=0' });
      expect(refused.headers['content-encoding']).toBeUndefined();
      const small = await raw('GET', '/drivers/me/operational/attention', { 'accept-encoding': 'gzip' });
      // Checked first, so that the missing encoding below is explained by the 256-byte threshold
      // in wire.ts.
      expect(small.body.length).toBeLessThan(256);
      expect(small.headers['content-encoding']).toBeUndefined();
    } finally {
      await sim.control('POST', '/settings', { compressAnswers: false });
    }
  });
});
