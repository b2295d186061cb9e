import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { SimSettings } from './settings.ts';

// Below this a gzip frame costs about as much as it saves.
const compressFromBytes = 256;

/** A weak validator: the same answer compressed or not is the same record. */
export function entityTag(body: string | Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison, as for GET). */
export function noneMatchHits(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const opaque = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((candidate) => opaque(candidate) === opaque(tag));
}

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (name === 'gzip' || name === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/**
 * What a production server does to answers on the wire: a validator on every successful GET of the
 * API (and 304 without a body when the client already holds it), and, when the setting says so,
 * gzip for clients that accept it. Read at each answer, so the setting can change while running.
 */
export function registerWire(app: FastifyInstance, settings: SimSettings): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    // A page of another origin may read the validator; a request of the same origin carries no
    // Origin and needs no such header on every answer.
    if (reply.hasHeader('access-control-allow-origin')) reply.header('access-control-expose-headers', 'ETag');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const path = request.url.split('?')[0] ?? '';
    if (request.method === 'GET' && reply.statusCode === 200 && path.startsWith('/api/v1/') && !reply.hasHeader('x-sim-fault')) {
      const tag = entityTag(payload);
      reply.header('etag', tag);
      if (noneMatchHits(request.headers['if-none-match'], tag)) {
        reply.code(304);
        reply.removeHeader('content-type');
        reply.removeHeader('content-length');
        return '';
      }
    }
    if (!settings.compressAnswers || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload, 'utf8');
    const type = String(reply.getHeader('content-type') ?? '');
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    if (bytes.length < compressFromBytes || !/json|text|javascript|svg/.test(type) || !acceptsGzip(request)) return payload;
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    return gzipSync(bytes, { level: 6 });
  });
}
