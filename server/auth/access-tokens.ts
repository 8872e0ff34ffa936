// Access tokens (HS256 JWTs) and the role a request runs as.
import { createHash, timingSafeEqual } from 'node:crypto';

import { errors as joseErrors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

/** The Postgres roles a request may run as; anything else in a token is refused. */
export const API_ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

export type Claims = JWTPayload & { role: ApiRole; sub?: string; email?: string; session_id?: string };

export type KeySettings = {
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
};

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares secrets in constant time (equal-length digests, so lengths leak nothing). */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

export class TokenError extends Error {
  constructor(
    readonly reason: 'expired' | 'invalid',
    message: string,
  ) {
    super(message);
    this.name = 'TokenError';
  }
}

function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signAccessToken(claims: Claims, secret: string): Promise<string> {
  return new SignJWT({ ...claims }).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(secretKey(secret));
}

export async function verifyAccessToken(token: string, secret: string): Promise<Claims> {
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'], requiredClaims: ['exp'] }));
  } catch (error) {
    if (error instanceof joseErrors.JWTExpired) throw new TokenError('expired', 'JWT expired');
    if (error instanceof joseErrors.JWSSignatureVerificationFailed) {
      throw new TokenError('invalid', 'Invalid JWT: the signature does not match');
    }
    if (error instanceof joseErrors.JOSEAlgNotAllowed)
      throw new TokenError('invalid', 'Invalid JWT: only HS256 is accepted');
    if (error instanceof joseErrors.JWTClaimValidationFailed)
      throw new TokenError('invalid', `Invalid JWT: ${error.message}`);
    throw new TokenError('invalid', 'Invalid JWT: it could not be decoded');
  }
  const role = payload.role;
  if (typeof role !== 'string' || !API_ROLES.includes(role as ApiRole)) {
    throw new TokenError('invalid', 'Invalid JWT: the role claim is not one of anon, authenticated, service_role');
  }
  if (role === 'authenticated' && typeof payload.sub !== 'string') {
    throw new TokenError('invalid', 'Invalid JWT: a signed-in token needs a sub claim');
  }
  return payload as Claims;
}

export type RequestIdentity = { role: ApiRole; claims: Claims; accessToken?: string };

export type IdentityProblem = 'missing_api_key' | 'invalid_api_key';

/** The key from the `apikey` header (or query parameter, as hosted projects accept). */
export function apiKeyOf(headers: Record<string, string | string[] | undefined>, url: URL): string | undefined {
  const header = headers.apikey;
  if (typeof header === 'string' && header !== '') return header;
  return url.searchParams.get('apikey') ?? undefined;
}

export function bearerTokenOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const value = headers.authorization;
  if (typeof value !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : undefined;
}

/** Checks the project key; answers which role a key alone stands for. */
export function roleOfApiKey(apiKey: string | undefined, keys: KeySettings): ApiRole | IdentityProblem {
  if (apiKey === undefined) return 'missing_api_key';
  if (sameSecret(apiKey, keys.anonKey)) return 'anon';
  if (sameSecret(apiKey, keys.serviceRoleKey)) return 'service_role';
  return 'invalid_api_key';
}

/**
 * The role of a request whose `apikey` has been accepted: the bearer token decides when there is
 * one (the publishable key, the service key, or a user's JWT), else the key itself.
 * Throws TokenError for a JWT that is expired, forged or malformed.
 */
export async function identify(
  keyRole: ApiRole,
  bearer: string | undefined,
  keys: KeySettings,
): Promise<RequestIdentity> {
  if (bearer === undefined) return { role: keyRole, claims: { role: keyRole } };
  if (sameSecret(bearer, keys.anonKey)) return { role: 'anon', claims: { role: 'anon' } };
  if (sameSecret(bearer, keys.serviceRoleKey)) return { role: 'service_role', claims: { role: 'service_role' } };
  const claims = await verifyAccessToken(bearer, keys.jwtSecret);
  return { role: claims.role, claims, accessToken: bearer };
}
