import { useDateSettings } from '../dates/date-settings';

/**
 * The settings record. Fixed fields are set here; the installation fields
 * (server origin, identity provider) are filled from config.json by
 * `applyInstallationSettings` before the first screen. Only `Lang` changes
 * while the client runs.
 */
export interface Environment {
  production: boolean;
  RestUrl: string;
  WebUrl: string;
  Lang: string;
  PrimaryCalendar: string | null;
  DefaultCalendarDateFormat: string | null;
  TimeDifference: number | null;
  DefaultImages: unknown;
  RequiredFields: number | null;
  EnableOffline: boolean;
  PermissionPMO: string;
  PMOOper: string;
  PostionPMODirector: string;
  NotificationRefresh: number;
  Attachemnt: string;
  api: string;
  AzureLoginPage: string;
  ReduirectUrl: string;
  Pram: string;
  SessionRefresh: number;
  DevRedirectUrl: string;
}

export const environment: Environment = {
  production: true,
  RestUrl: '',
  WebUrl: '',
  Lang: 'ar',
  PrimaryCalendar: null,
  DefaultCalendarDateFormat: null,
  TimeDifference: null,
  DefaultImages: null,
  RequiredFields: null,
  EnableOffline: false,
  PermissionPMO: 'PMO',
  PMOOper: 'PMO Operations',
  PostionPMODirector: 'PMO Director',
  NotificationRefresh: 60000,
  Attachemnt: 'Attachments',
  api: 'Api/Attachment/FileMobile',
  AzureLoginPage: '',
  ReduirectUrl: '',
  Pram: '',
  SessionRefresh: 60000,
  DevRedirectUrl: '',
};

// The dates subsystem formats in this record's language and calendar settings.
useDateSettings(environment);

/** What an installation's config.json holds. */
export interface InstallationSettings {
  /** Scheme, host and port of the EPM server, without a trailing slash. */
  ServerOrigin: string;
  /** Scheme, host and port of the identity provider. */
  IdentityHost: string;
  /** The organisation's directory identifier: first path segment of the provider's addresses. */
  Tenant: string;
  /** Client identifier registered with the provider for this application. */
  ClientId: string;
  DevRedirectUrl: string;
  DocumentUrlFrom: string;
  DocumentUrlTo: string;
}

/** Installation settings beyond the `environment` record (document address rewrite). */
export const installation = {
  DocumentUrlFrom: '',
  DocumentUrlTo: '',
};

const REQUIRED_TEXTS = ['ServerOrigin', 'IdentityHost', 'Tenant', 'ClientId'] as const;
const OPTIONAL_TEXTS = ['DevRedirectUrl', 'DocumentUrlFrom', 'DocumentUrlTo'] as const;

/**
 * Checks the parsed config.json and returns the settings, or throws an Error
 * whose message names the problem.
 */
export function parseInstallationSettings(raw: unknown): InstallationSettings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('config.json must hold a JSON object');
  }
  const record = raw as Record<string, unknown>;
  const settings: Record<string, string> = {};
  for (const key of REQUIRED_TEXTS) {
    const value = record[key];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(`config.json: "${key}" must be a non-empty text`);
    }
    settings[key] = value.trim().replace(/\/+$/, '');
  }
  for (const key of ['ServerOrigin', 'IdentityHost'] as const) {
    let url: URL;
    try {
      url = new URL(settings[key]);
    } catch {
      throw new Error(`config.json: "${key}" is not an absolute address`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`config.json: "${key}" must be an http or https address`);
    }
  }
  for (const key of OPTIONAL_TEXTS) {
    const value = record[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new Error(`config.json: "${key}" must be a text when given`);
    }
    settings[key] = typeof value === 'string' ? value : '';
  }
  return settings as unknown as InstallationSettings;
}

/** Fills the installation fields of `environment` from the checked settings. */
export function applyInstallationSettings(settings: InstallationSettings): void {
  const origin = settings.ServerOrigin;
  environment.RestUrl = `${origin}/CorvantaREST/`;
  environment.ReduirectUrl = `${origin}/RedirectURI/test.html?code`;
  environment.Pram = environment.ReduirectUrl;
  environment.DevRedirectUrl = settings.DevRedirectUrl;
  const query = [
    ['client_id', settings.ClientId],
    ['response_type', 'code'],
    ['redirect_uri', `${origin}/RedirectURI/test.html`],
    ['response_mode', 'query'],
    ['scope', `offline_access ${origin}/User.Read ${origin}/Mail.Read`],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  environment.AzureLoginPage = `${settings.IdentityHost}/${encodeURIComponent(settings.Tenant)}/oauth2/v2.0/authorize?${query}&state=`;
  installation.DocumentUrlFrom = settings.DocumentUrlFrom;
  installation.DocumentUrlTo = settings.DocumentUrlTo;
}

/**
 * The authorize address for one sign-in attempt, carrying that attempt's
 * `state`, then the app's language as `ui_locales`, so the provider's page
 * opens in the language the user reads the app in.
 */
export function authorizeAddress(state: string): string {
  const lang =
    String(environment.Lang ?? '')
      .trim()
      .toLowerCase() === 'en'
      ? 'en'
      : 'ar';
  return environment.AzureLoginPage + encodeURIComponent(state) + '&ui_locales=' + lang;
}
