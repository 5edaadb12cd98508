/*
 * Checks how a parsed config.json becomes server addresses and a sign-in address. Raw input goes
 * through the parser, which throws on bad values, and the checked settings are then written into
 * the shared records that the address builder reads. Because those records are module state,
 * applying settings has to come before any address is read.
 */
import {
  applyInstallationSettings,
  authorizeAddress,
  environment,
  installation,
  parseInstallationSettings,
} from './environment';

/**
 * The trailing slash of the origin and the space in the client id are there to be trimmed and
 * encoded.
 */
const VALID = {
  ServerOrigin: 'https://epm.example:8443/',
  IdentityHost: 'https://login.example',
  Tenant: 'org-dir-1',
  ClientId: 'client 42',
  DevRedirectUrl: '',
  DocumentUrlFrom: 'http://intranet/docs',
  DocumentUrlTo: 'https://epm.example/docs',
};

describe('installation settings', () => {
  // A shallow copy is enough as the tests replace only whole text fields. It is written back into
  // the same object, since the dates subsystem holds a reference to it.
  const saved = { ...environment };
  afterEach(() => Object.assign(environment, saved));

  it('accepts a complete config and trims the trailing slash of the origin', () => {
    const settings = parseInstallationSettings(VALID);
    expect(settings.ServerOrigin).toBe('https://epm.example:8443');
    expect(settings.DocumentUrlTo).toBe('https://epm.example/docs');
  });

  it('fills absent optional texts with empty texts', () => {
    const { DevRedirectUrl: _d, DocumentUrlFrom: _f, DocumentUrlTo: _t, ...required } = VALID;
    const settings = parseInstallationSettings(required);
    expect([settings.DevRedirectUrl, settings.DocumentUrlFrom, settings.DocumentUrlTo]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it.each([
    ['a list', [], 'config.json must hold a JSON object'],
    ['null', null, 'config.json must hold a JSON object'],
    [
      'a missing ClientId',
      { ...VALID, ClientId: undefined },
      '"ClientId" must be a non-empty text',
    ],
    ['a blank Tenant', { ...VALID, Tenant: '   ' }, '"Tenant" must be a non-empty text'],
    ['a numeric ServerOrigin', { ...VALID, ServerOrigin: 8443 }, '"ServerOrigin" must be'],
    ['a relative ServerOrigin', { ...VALID, ServerOrigin: 'epm.example' }, '"ServerOrigin" is not'],
    ['a non-web IdentityHost', { ...VALID, IdentityHost: 'ftp://login' }, '"IdentityHost" must be'],
    ['a numeric DevRedirectUrl', { ...VALID, DevRedirectUrl: 1 }, '"DevRedirectUrl" must be'],
  ])('rejects %s with a message naming the problem', (_case, raw, message) => {
    expect(() => parseInstallationSettings(raw)).toThrowError(message);
  });

  it('builds the server addresses from the origin', () => {
    applyInstallationSettings(parseInstallationSettings(VALID));
    expect(environment.RestUrl).toBe('https://epm.example:8443/CorvantaREST/');
    expect(environment.ReduirectUrl).toBe('https://epm.example:8443/RedirectURI/test.html?code');
    expect(environment.Pram).toBe(environment.ReduirectUrl);
    expect(installation.DocumentUrlFrom).toBe('http://intranet/docs');
  });

  it('builds the authorize address with its query in order, then the attempt state and the language', () => {
    applyInstallationSettings(parseInstallationSettings(VALID));
    environment.Lang = 'en';
    // The state holds & and = on purpose: unencoded, it would split into a state "s" and an extra
    // parameter "t".
    const url = new URL(authorizeAddress('s&t=1'));
    const origin = 'https://epm.example:8443';

    expect(url.origin + url.pathname).toBe('https://login.example/org-dir-1/oauth2/v2.0/authorize');
    expect([...url.searchParams.keys()]).toEqual([
      'client_id',
      'response_type',
      'redirect_uri',
      'response_mode',
      'scope',
      'state',
      'ui_locales',
    ]);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'client 42',
      response_type: 'code',
      redirect_uri: `${origin}/RedirectURI/test.html`,
      response_mode: 'query',
      scope: `offline_access ${origin}/User.Read ${origin}/Mail.Read`,
      state: 's&t=1',
      ui_locales: 'en',
    });
    environment.Lang = 'ar';
    // The language is read at each call, so switching it needs no second
    // applyInstallationSettings.
    expect(new URL(authorizeAddress('s')).searchParams.get('ui_locales')).toBe('ar');
    expect(url.searchParams.get('scope')!.split(' ')).toHaveLength(3);
  });
});
