// In front of every API: the request's address, the API key check, one JSON reading of the body,
// and the mapping of whatever went wrong to an answer in the shape of the API routed to.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BlockList } from 'node:net';

import { apiKeyOf, bearerTokenOf, roleOfApiKey, type KeySettings } from './auth/access-tokens';
import { clientAddressOf } from './http/client-address';
import {
  BodyTooLargeError,
  closeAfterRefusal,
  corsHeaders,
  parseJson,
  readBody,
  send,
  sendError,
  type Reply,
} from './http/exchange';
import { HttpError } from './http/http-error';
import { isDatabaseUnavailable } from './rest/database-errors';
import { destinationOf, type ApiRoute, type Destination } from './router';

export type GatewaySettings = {
  keys: KeySettings;
  maxBodyBytes: number;
  /** Proxies whose X-Forwarded-For names the client; none when undefined. */
  trustedProxies: BlockList | undefined;
};

const KEY_REFUSALS = {
  missing_api_key: () =>
    new HttpError(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    }),
  invalid_api_key: () =>
    new HttpError(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    }),
};

/** The server's request listener over `apis`. */
export function gateway(apis: readonly ApiRoute[], settings: GatewaySettings) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    void serve(apis, settings, request, response);
  };
}

async function serve(
  apis: readonly ApiRoute[],
  settings: GatewaySettings,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  // Known once the path has picked an API, so that a failure is answered in that API's shape.
  let api: ApiRoute | undefined;
  // A client that hangs up before its answer: work still waiting for it (a password hash) is dropped.
  const hungUp = new AbortController();
  response.once('close', () => {
    if (!response.writableEnded) hungUp.abort();
  });
  try {
    // Declared too large: refused before anything is read, whatever the route.
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > settings.maxBodyBytes)
      throw new BodyTooLargeError(settings.maxBodyBytes);
    const url = addressOf(request);
    const destination = destinationOf(apis, request.method, url.pathname);
    if (destination.to === 'api') api = destination.api;
    send(request, response, await answer(destination, url, request, settings, hungUp.signal));
  } catch (error) {
    if (hungUp.signal.aborted) return;
    sendFailure(request, response, error, api);
  }
}

async function answer(
  destination: Destination,
  url: URL,
  request: IncomingMessage,
  settings: GatewaySettings,
  signal: AbortSignal,
): Promise<Reply> {
  switch (destination.to) {
    case 'preflight':
      return { status: 204 };
    case 'health':
      return { status: 200, json: { status: 'ok' } };
    case 'nowhere':
      throw new HttpError(404, { message: `No route ${url.pathname}` });
  }
  const { api, path } = destination;
  const keyRole = roleOfApiKey(apiKeyOf(request.headers, url), settings.keys);
  if (keyRole === 'missing_api_key' || keyRole === 'invalid_api_key') throw KEY_REFUSALS[keyRole]();
  let parsedBody: Promise<unknown> | undefined;
  const readJson = () =>
    (parsedBody ??= readBody(request, settings.maxBodyBytes).then((body) => parseJson(body, api.invalidJson)));
  const client = clientAddressOf(request, settings.trustedProxies);
  return api.handle({ request, url, path, keyRole, bearer: bearerTokenOf(request.headers), readJson, client, signal });
}

function addressOf(request: IncomingMessage): URL {
  try {
    return new URL(request.url ?? '/', 'http://localhost');
  } catch {
    throw new HttpError(400, { message: 'Malformed request address' });
  }
}

function sendFailure(request: IncomingMessage, response: ServerResponse, error: unknown, api: ApiRoute | undefined) {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  if (error instanceof BodyTooLargeError) closeAfterRefusal(request, response);
  if (error instanceof HttpError) {
    sendError(request, response, error);
    return;
  }
  if (api && isDatabaseUnavailable(error)) {
    sendError(request, response, api.unavailable('The database is unavailable, try again later'));
    return;
  }
  // Only the message: request bodies (passwords) and headers (tokens) are never logged.
  console.error('Local backend error:', error instanceof Error ? error.message : String(error));
  response.writeHead(500, { ...corsHeaders(request), 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify({ code: 'internal_error', message: 'Internal server error' }));
}
