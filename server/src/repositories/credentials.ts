// The sign-in credentials the server hands out after checking an access token
// (Api/Users/AzureValid) and takes back in the credential sign-in (Api/Users/Login). A
// credential is a short-lived JWT signed with the server's credential key, bound to one user
// name and to the SHA-256 of one access token, and good for one sign-in: the ids of redeemed
// credentials are kept (table `used_credentials`) until they would have expired anyway.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../db/database.ts';

/** Lifetime of a credential, in seconds. */
export const CREDENTIAL_LIFETIME_S = 120;

const AUDIENCE = 'Api/Users/Login';
const TYPE = 'epm-credential+jwt';

export interface CredentialsOptions {
  /** The signing key (HS256). */
  key: string;
  /** Who issues them: the server's REST root. */
  issuer: string;
  /** Clock in epoch milliseconds; tests may replace it. */
  now?: () => number;
}

/** base64url SHA-256 of an access token, the credential's `ath`. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export class CredentialsRepository {
  private readonly key: Uint8Array;
  private readonly issuer: string;
  private readonly now: () => number;
  private readonly markUsed;
  private readonly purge;

  constructor(db: Db, options: CredentialsOptions) {
    this.key = new TextEncoder().encode(options.key);
    this.issuer = options.issuer;
    this.now = options.now ?? Date.now;
    this.markUsed = db.prepare<[string, number]>(
      'INSERT INTO used_credentials (Jti, ExpiresAt) VALUES (?, ?) ON CONFLICT (Jti) DO NOTHING',
    );
    this.purge = db.prepare<[number]>('DELETE FROM used_credentials WHERE ExpiresAt <= ?');
  }

  /** A new credential for `userName`, bound to `accessToken`. */
  issue(userName: string, accessToken: string): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ ath: tokenHash(accessToken) })
      .setProtectedHeader({ alg: 'HS256', typ: TYPE })
      .setIssuer(this.issuer)
      .setAudience(AUDIENCE)
      .setSubject(userName)
      .setJti(randomBytes(16).toString('base64url'))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + CREDENTIAL_LIFETIME_S)
      .sign(this.key);
  }

  /**
   * True, and the credential used up, when it is one of ours, unexpired, unused, and issued
   * for this user name and this access token; false otherwise (and nothing is used up).
   */
  async redeem(credential: string, binding: { userName: string; token: string }): Promise<boolean> {
    let payload;
    try {
      ({ payload } = await jwtVerify(credential, this.key, {
        issuer: this.issuer,
        audience: AUDIENCE,
        algorithms: ['HS256'],
        typ: TYPE,
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'jti', 'iat', 'exp'],
      }));
    } catch {
      return false;
    }
    if (payload.sub !== binding.userName) return false;
    if (typeof payload.ath !== 'string' || !sameText(payload.ath, tokenHash(binding.token))) {
      return false;
    }
    return this.markUsed.run(payload.jti as string, (payload.exp as number) * 1000).changes === 1;
  }

  /** Forgets redeemed credentials that have expired; returns how many. */
  purgeExpired(): number {
    return this.purge.run(this.now()).changes;
  }
}
