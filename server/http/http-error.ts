// A refusal with the HTTP status and JSON body that supabase-js turns into `error.message`.

export type ErrorBody = Record<string, unknown> & { message: string };

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
    readonly headers: Record<string, string> = {},
  ) {
    super(body.message);
    this.name = 'HttpError';
  }
}

/** PostgREST's error shape. */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
) {
  return new HttpError(status, { code, message, details, hint });
}

// With this header supabase-js takes the error code from `code`; `error_code` serves older clients.
export const AUTH_API_VERSION_HEADERS = { 'X-Supabase-Api-Version': '2024-01-01' };

/** The auth server's error shape. */
export function authError(status: number, code: string, message: string, extra: Record<string, unknown> = {}) {
  return new HttpError(status, { code, error_code: code, message, ...extra }, AUTH_API_VERSION_HEADERS);
}
