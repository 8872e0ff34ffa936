// Reading requests and writing responses: bounded bodies, JSON, and the CORS headers the
// web build needs (it runs on another origin than the backend).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './http-error';

const EXPOSED_HEADERS = 'Content-Range, X-Total-Count, Link, X-Supabase-Api-Version';
const ALLOWED_METHODS = 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS =
  'authorization, apikey, content-type, prefer, range, accept, accept-profile, content-profile, x-client-info, x-supabase-api-version';

export function corsHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': EXPOSED_HEADERS,
  };
  if (request.method === 'OPTIONS') {
    headers['Access-Control-Allow-Methods'] = ALLOWED_METHODS;
    const requested = request.headers['access-control-request-headers'];
    headers['Access-Control-Allow-Headers'] =
      typeof requested === 'string' && requested !== '' ? requested : ALLOWED_HEADERS;
    headers['Access-Control-Max-Age'] = '86400';
  }
  return headers;
}

export type Reply = {
  status: number;
  /** A value sent as JSON, or text that already is JSON. */
  json?: unknown;
  rawJson?: string;
  headers?: Record<string, string>;
};

export function send(request: IncomingMessage, response: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...corsHeaders(request), ...reply.headers };
  let body: string | undefined;
  if (reply.rawJson !== undefined) body = reply.rawJson;
  else if (reply.json !== undefined) body = JSON.stringify(reply.json);
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  response.writeHead(reply.status, headers);
  // HEAD answers carry the headers of the GET answer and no body.
  response.end(request.method === 'HEAD' ? undefined : body);
}

export function sendError(request: IncomingMessage, response: ServerResponse, error: HttpError): void {
  send(request, response, { status: error.status, json: error.body, headers: error.headers });
}

/** A body past the size limit: answered at once, and its connection closed (see `closeAfterRefusal`). */
export class BodyTooLargeError extends HttpError {
  constructor(limit: number) {
    super(413, {
      code: 'PGRST413',
      message: `Request body too large: the limit is ${limit} bytes.`,
      details: null,
      hint: null,
    });
  }
}

/**
 * The whole body, refused with 413 past `limit` bytes: at once when the declared length is over
 * it, else as soon as that many bytes have come. Nothing past the limit is kept.
 */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        request.off('data', onData);
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

// After refusing a body nothing more of it is read: the client's sending stalls once the buffers
// are full, and meanwhile it reads the refusal and the end of the connection. A client that goes
// on regardless is cut off this long after the refusal.
const CLOSE_GRACE_MS = 2_000;

/** Closes the connection of a refused body once the refusal is sent, reading none of the rest. */
export function closeAfterRefusal(request: IncomingMessage, response: ServerResponse): void {
  const socket = request.socket;
  // Taken as read (so the server does not drain the rest itself once the answer is sent), then held.
  request.read(0);
  request.pause();
  response.once('finish', () => {
    const timer = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
    socket.end();
  });
}

/**
 * How deep arrays and objects may nest in a body. Deeper values would overflow the stack of
 * whatever walks them next (JSON.stringify, the database's JSON parser); no real body comes close.
 */
export const MAX_JSON_DEPTH = 100;

/** How deep `value` nests, counted without recursion so that no depth can overflow the stack. */
function nestingExceeds(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The body as JSON; `undefined` when empty. Malformed JSON is a 400 with `invalid`'s shape. */
export function parseJson(body: Buffer, invalid: (reason: string) => HttpError): unknown {
  const text = body.toString('utf8');
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    throw invalid(error instanceof Error ? error.message : 'not JSON');
  }
  if (nestingExceeds(value, MAX_JSON_DEPTH)) {
    throw invalid(`arrays and objects nest deeper than ${MAX_JSON_DEPTH} levels`);
  }
  return value;
}
