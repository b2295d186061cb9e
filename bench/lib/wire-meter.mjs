// Counts what a page sends and receives on the wire, through the browser's own network events:
// request lines and headers as sent, bodies, response bytes as received (headers included), the
// socket's handshake and its frames. TLS and TCP framing are left out.

const encoder = new TextEncoder();
const bytesOf = (text) => encoder.encode(text ?? '').length;

function headerBytes(startLine, headers) {
  let size = bytesOf(startLine) + 2;
  for (const [name, value] of Object.entries(headers ?? {})) {
    // A header the browser sent twice comes joined by new lines.
    for (const line of String(value).split('\n')) size += bytesOf(`${name}: ${line}\r\n`);
  }
  return size + 2;
}

/** Size of a WebSocket frame: payload and its header (masked from the client). */
function frameBytes(response, fromClient) {
  const payload = response.opcode === 2 ? Buffer.from(response.payloadData ?? '', 'base64').length : bytesOf(response.payloadData);
  const lengthBytes = payload < 126 ? 0 : payload < 65536 ? 2 : 8;
  return payload + 2 + lengthBytes + (fromClient ? 4 : 0);
}

const idLike = /^(?:[0-9a-f]{8}-[0-9a-f-]{27,}|[0-9a-f]{16,}|\d+|[A-Za-z0-9_-]{20,})$/i;

/** A route's name: method and path, identifiers and tile coordinates folded so that one route is one row. */
export function routeOf(method, url, appOrigin) {
  const parsed = new URL(url);
  if (parsed.origin !== appOrigin) return `${method} ${parsed.origin}(elsewhere)`;
  const path = parsed.pathname;
  if (/^\/(dark_all|rastertiles)\//.test(path)) return 'GET map tiles';
  if (path.startsWith('/route/')) return 'GET route (routing service)';
  if (path.startsWith('/__sim/push/')) return 'GET push stand-in (browser only)';
  if (path.startsWith('/socket.io/')) return 'socket';
  if (!path.startsWith('/api/')) return 'GET app files';
  return `${method} ${path.replace(/^\/api\/v1/, '').split('/').map((part) => (idLike.test(part) ? ':id' : part)).join('/')}`;
}

/**
 * Starts counting on a page's CDP session. Each record is tagged with the phase that was current
 * when it started (`meter.phase = 'idle'`), so a scenario counts only its own window.
 */
export async function meterPage(cdp, appOrigin) {
  const requests = new Map();
  const sentHeaders = new Map();
  const sockets = new Map();
  const frames = [];
  const meter = {
    phase: 'start',
    requests,
    frames,

    /** Every record of a phase: { route, up, down, count } per request, socket handshakes and frames folded in. */
    records(phase) {
      const out = [];
      for (const [id, request] of requests) {
        if (request.phase !== phase) continue;
        const up = headerBytes(`${request.method} ${request.path} HTTP/1.1`, sentHeaders.get(id) ?? request.headers) + request.bodyBytes;
        out.push({ route: request.route, up, down: request.down, count: 1, status: request.status, finished: request.finished });
      }
      for (const frame of frames) if (frame.phase === phase) out.push({ route: frame.route, up: frame.up, down: frame.down, count: frame.count ?? 0 });
      return out;
    },
  };
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!/^https?:/.test(event.request.url)) return;
    const url = new URL(event.request.url);
    const previous = requests.get(event.requestId);
    // A redirect reuses the request's id: the first leg is kept under an id of its own.
    if (previous && event.redirectResponse) requests.set(`${event.requestId}:${requests.size}`, { ...previous, finished: true });
    requests.set(event.requestId, {
      phase: meter.phase,
      method: event.request.method,
      path: url.pathname + url.search,
      route: routeOf(event.request.method, event.request.url, appOrigin),
      headers: event.request.headers,
      bodyBytes: event.request.postData !== undefined ? bytesOf(event.request.postData) : 0,
      down: 0,
      status: 0,
      finished: false,
      at: event.timestamp,
    });
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (event) => sentHeaders.set(event.requestId, event.headers));
  cdp.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.status = event.response.status;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.down = event.encodedDataLength;
    request.finished = true;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.finished = true;
  });
  cdp.on('Network.webSocketCreated', (event) => sockets.set(event.requestId, event.url));
  cdp.on('Network.webSocketWillSendHandshakeRequest', (event) => {
    const url = new URL(sockets.get(event.requestId) ?? 'wss://unknown/');
    frames.push({ phase: meter.phase, route: 'socket handshake', up: headerBytes(`GET ${url.pathname}${url.search} HTTP/1.1`, event.request.headers), down: 0, count: 1 });
  });
  cdp.on('Network.webSocketHandshakeResponseReceived', (event) => {
    const down = event.response.headersText ? bytesOf(event.response.headersText) : headerBytes(`HTTP/1.1 ${event.response.status} ${event.response.statusText}`, event.response.headers);
    frames.push({ phase: meter.phase, route: 'socket handshake', up: 0, down });
  });
  cdp.on('Network.webSocketFrameSent', (event) => frames.push({ phase: meter.phase, route: 'socket frames', up: frameBytes(event.response, true), down: 0 }));
  cdp.on('Network.webSocketFrameReceived', (event) => frames.push({ phase: meter.phase, route: 'socket frames', up: 0, down: frameBytes(event.response, false) }));
  await cdp.send('Network.enable');
  return meter;
}

/** Sums records per route: [{ route, count, notModified, up, down }], largest first. */
export function byRoute(records) {
  const routes = new Map();
  for (const record of records) {
    const row = routes.get(record.route) ?? { route: record.route, count: 0, notModified: 0, up: 0, down: 0 };
    row.count += record.count;
    if (record.status === 304) row.notModified += 1;
    row.up += record.up;
    row.down += record.down;
    routes.set(record.route, row);
  }
  return [...routes.values()].sort((a, b) => b.up + b.down - (a.up + a.down));
}
