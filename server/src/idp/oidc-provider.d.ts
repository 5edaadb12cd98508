// The part of the identity provider library's interface this server uses (the library ships
// no type declarations of its own).
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export type KoaContext = {
    path: string;
    method: string;
    status: number;
    type: string;
    body: unknown;
    oidc: OidcContext;
    set(name: string, value: string): void;
  };

  export interface OidcContext {
    route?: string;
    client?: Client;
    session: Session;
    /**
     * Absent until the login step has produced a result. The `every_authorization` check in
     * provider.ts reads `result?.login` and asks for a prompt while it is missing, even if the
     * session already has an account.
     */
    result?: InteractionResults;
    params: Record<string, unknown>;
    requestParamOIDCScopes: Set<string>;
    /**
     * Can mix scopes of several resource servers, so `loadExistingGrant` keeps just those found in
     * a server's `scopes` before granting them.
     */
    requestParamScopes: Set<string>;
    /**
     * Keyed by resource indicator; the key is what `addResourceScope` takes as its first argument.
     */
    resourceServers: Record<string, ResourceServer>;
    provider: Provider;
  }

  export interface Client {
    clientId: string;
    clientAuthMethod: string;
    grantTypeAllowed(type: string): boolean;
  }

  export interface ResourceServer {
    scopes: Set<string>;
    identifier(): string;
  }

  export interface ResourceServerInfo {
    /**
     * One space-separated string, unlike the `Set` in `ResourceServer`: provider.ts joins
     * `<origin>/User.Read`, `<origin>/Mail.Read` and so on with spaces.
     */
    scope: string;
    audience: string;
    /**
     * In seconds: `15 * MINUTE` gives 900.
     */
    accessTokenTTL: number;
    accessTokenFormat: 'jwt' | 'opaque';
    jwt?: { sign?: { alg: string } };
  }

  export interface InteractionResults {
    login?: { accountId: string; remember?: boolean };
    [key: string]: unknown;
  }

  export interface BaseModel {
    jti: string;
    exp: number;
    save(ttl?: number): Promise<string>;
    destroy(): Promise<void>;
  }

  export interface Session extends BaseModel {
    uid: string;
    accountId?: string;
    /**
     * Gives undefined when the session has no grant for that client; `loadExistingGrant` then
     * skips the lookup and, for the mobile client, builds a new grant.
     */
    grantIdFor(clientId: string): string | undefined;
  }

  export interface Interaction extends BaseModel {
    uid: string;
    returnTo: string;
    prompt: { name: string; reasons: string[] };
    params: Record<string, unknown>;
    session?: { uid?: string; accountId?: string };
    result?: InteractionResults;
  }

  export interface Grant extends BaseModel {
    accountId: string;
    clientId: string;
    isExpired: boolean;
    /**
     * Takes several scopes at once, separated by spaces. Additions are made on the object in
     * memory, so `save()` has to follow them.
     */
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
  }

  export interface AuthorizationCode extends BaseModel {
    clientId: string;
    redirectUri: string;
    consumed?: number;
    isExpired: boolean;
  }

  export interface RefreshToken extends BaseModel {
    clientId: string;
    grantId: string;
    isExpired: boolean;
  }

  export interface ModelClass<T> {
    find(id: string, options?: { ignoreExpiration?: boolean }): Promise<T | undefined>;
  }

  export interface Account {
    /**
     * The token subject, as a string. `findAccount` accepts 1 to 15 digits, which keeps the
     * converted number below `Number.MAX_SAFE_INTEGER`.
     */
    accountId: string;
    claims(): Promise<Record<string, unknown>>;
  }

  // Untyped on purpose of breadth: a misspelt option name still compiles, so check names against
  // the library's own documentation.
  export type Configuration = Record<string, unknown>;

  export default class Provider {
    constructor(issuer: string, configuration: Configuration);
    readonly issuer: string;
    readonly app: { on(event: 'error', listener: (error: Error) => void): void };
    /**
     * The intersection lets one property serve both as a finder (`Grant.find(id)`) and as a
     * constructor (`new Grant({ accountId, clientId })`).
     */
    readonly Grant: ModelClass<Grant> &
      (new (init: { accountId: string; clientId: string }) => Grant);
    readonly Session: ModelClass<Session> & {
      findByUid(uid: string): Promise<Session | undefined>;
    };
    readonly AuthorizationCode: ModelClass<AuthorizationCode>;
    readonly RefreshToken: ModelClass<RefreshToken>;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<Interaction>;
    on(event: string, listener: (ctx: KoaContext, error: Error & { error?: string }) => void): this;
  }

  export const errors: {
    InvalidGrant: new (description?: string) => Error;
    InvalidTarget: new (description?: string) => Error;
    SessionNotFound: new (description?: string) => Error;
  };

  export class Check {
    constructor(
      reason: string,
      description: string,
      error: string,
      check: (ctx: KoaContext) => boolean | Promise<boolean>,
    );
    /**
     * The literal types fix the meaning of a check's answer: true asks for the prompt, false lets
     * the request pass this check.
     */
    static REQUEST_PROMPT: true;
    static NO_NEED_TO_PROMPT: false;
  }

  export interface Prompt {
    name: string;
    checks: Check[] & { add(check: Check, index?: number): void };
  }

  export const interactionPolicy: {
    Check: typeof Check;
    /**
     * `get` can give undefined, hence the `?.` before `checks.add` in provider.ts.
     */
    base(): Prompt[] & { get(name: string): Prompt | undefined };
  };
}
