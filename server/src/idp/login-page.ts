// The identity provider's pages: the login form, in Arabic (right to left) or English (left to
// right) with a link to the other language, and short bilingual message pages (an expired
// request, too many attempts, a refused authorization request). They load nothing: one inline
// style sheet allowed by its hash, no script, no picture, no font from elsewhere.
import { createHash } from 'node:crypto';

export type PageLanguage = 'ar' | 'en';

export const PAGE_LANGUAGES: readonly PageLanguage[] = ['ar', 'en'];

/** The texts of the pages; the labels are what assistive technology (and tests) find. */
export const LOGIN_TEXTS = {
  ar: {
    title: 'تسجيل الدخول',
    intro: 'سجّل الدخول بحسابك في نظام إدارة المشاريع.',
    userName: 'اسم المستخدم',
    password: 'كلمة المرور',
    submit: 'تسجيل الدخول',
    otherLanguage: 'English',
    invalid: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
    missing: 'أدخل اسم المستخدم وكلمة المرور.',
  },
  en: {
    title: 'Sign in',
    intro: 'Sign in with your EPM account.',
    userName: 'User name',
    password: 'Password',
    submit: 'Sign in',
    otherLanguage: 'العربية',
    invalid: 'The user name or password is incorrect.',
    missing: 'Enter your user name and password.',
  },
} as const;

export type LoginError = 'invalid' | 'missing';

/** Bilingual messages of the pages without a form. */
export const MESSAGES = {
  expired: {
    ar: 'انتهت صلاحية طلب تسجيل الدخول أو أنه غير صالح. أغلق هذه النافذة وابدأ تسجيل الدخول من التطبيق مرة أخرى.',
    en: 'This sign-in request has expired or is not valid. Close this window and start signing in from the app again.',
  },
  tooMany: {
    ar: 'محاولات كثيرة لتسجيل الدخول. انتظر دقيقة ثم حاول مرة أخرى.',
    en: 'Too many sign-in attempts. Wait a minute, then try again.',
  },
  refused: {
    ar: 'تعذّر إكمال طلب تسجيل الدخول.',
    en: 'The sign-in request could not be completed.',
  },
  failed: {
    ar: 'تعذّر إكمال تسجيل الدخول بسبب خطأ في الخادم. حاول مرة أخرى.',
    en: 'Sign-in could not be completed because of a server error. Try again.',
  },
} as const;

export type MessageKey = keyof typeof MESSAGES;

const STYLE =
  '*{box-sizing:border-box}' +
  'body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;' +
  'padding:1rem;font-family:system-ui,"Segoe UI",Tahoma,Arial,sans-serif;color:#1f2937;' +
  'background:#f1f5f9}' +
  'main{width:100%;max-width:24rem;background:#fff;border-radius:.75rem;padding:1.5rem;' +
  'box-shadow:0 1px 3px rgba(15,23,42,.15)}' +
  'h1{margin:0 0 .25rem;font-size:1.5rem}' +
  'p{margin:0 0 1rem;line-height:1.5}' +
  '.lang{display:flex;justify-content:flex-end;margin:0 0 .5rem}' +
  'a{color:#1d4ed8}' +
  'form{display:flex;flex-direction:column;gap:.375rem}' +
  'label{font-weight:600;margin-top:.5rem}' +
  'input{font:inherit;padding:.625rem .75rem;border:1px solid #94a3b8;border-radius:.5rem}' +
  'input:focus{outline:2px solid #1d4ed8;outline-offset:1px}' +
  'button{font:inherit;font-weight:600;margin-top:1rem;padding:.75rem;border:0;' +
  'border-radius:.5rem;color:#fff;background:#1d4ed8;cursor:pointer}' +
  'button:hover{background:#1e40af}' +
  '.error{margin:0 0 1rem;padding:.75rem;border-radius:.5rem;color:#991b1b;background:#fee2e2;' +
  'border:1px solid #fca5a5}';

const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/**
 * The pages' policy: nothing loads from anywhere, and the form may only post here or lead on
 * (through the provider's redirects) to one of the registered redirect origins.
 */
export function pageCsp(formOrigins: readonly string[]): string {
  return [
    "default-src 'none'",
    `style-src 'sha256-${STYLE_HASH}'`,
    `form-action 'self' ${formOrigins.join(' ')}`.trim(),
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every page of the provider is sent with. */
export function pageHeaders(formOrigins: readonly string[]): Record<string, string> {
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': pageCsp(formOrigins),
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Cache-Control': 'no-store',
  };
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export function pageLanguage(value: unknown): PageLanguage {
  return value === 'en' ? 'en' : 'ar';
}

/**
 * The page language an authorization request asks for in `ui_locales` (language tags
 * separated by spaces, the preferred first): the first one the page is written in, by its
 * primary subtag ("en-GB" is English); Arabic when none is.
 */
export function pageLanguageOfLocales(value: unknown): PageLanguage {
  if (typeof value !== 'string') return 'ar';
  for (const tag of value.trim().split(/\s+/)) {
    const primary = tag.split('-')[0].toLowerCase();
    if ((PAGE_LANGUAGES as readonly string[]).includes(primary)) return primary as PageLanguage;
  }
  return 'ar';
}

function page(lang: PageLanguage, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="referrer" content="no-referrer">
    <title>${escapeHtml(title)}</title>
    <style>${STYLE}</style>
  </head>
  <body>
    <main>
${body}
    </main>
  </body>
</html>
`;
}

export interface LoginFormOptions {
  lang: PageLanguage;
  /** Where the form posts: the path of this interaction's login page. */
  action: string;
  /** The user name to show again after a refused attempt. */
  userName?: string;
  error?: LoginError;
}

export function loginPage({ lang, action, userName = '', error }: LoginFormOptions): string {
  const t = LOGIN_TEXTS[lang];
  // After a refused attempt with a user name, the password is what to type next.
  const focusPassword = error !== undefined && userName !== '';
  const other: PageLanguage = lang === 'ar' ? 'en' : 'ar';
  const invalid = error ? ' aria-invalid="true" aria-describedby="sign-in-error"' : '';
  const alert = error
    ? `      <p id="sign-in-error" class="error" role="alert">${escapeHtml(t[error])}</p>\n`
    : '';
  return page(
    lang,
    t.title,
    `      <p class="lang"><a href="?lang=${other}" lang="${other}" hreflang="${other}">${t.otherLanguage}</a></p>
      <h1>${escapeHtml(t.title)}</h1>
      <p>${escapeHtml(t.intro)}</p>
${alert}      <form method="post" action="${escapeHtml(action)}">
        <input type="hidden" name="lang" value="${lang}">
        <label for="username">${escapeHtml(t.userName)}</label>
        <input id="username" name="username" type="text" dir="ltr" autocomplete="username" autocapitalize="none" spellcheck="false" required maxlength="200" value="${escapeHtml(userName)}"${invalid}${focusPassword ? '' : ' autofocus'}>
        <label for="password">${escapeHtml(t.password)}</label>
        <input id="password" name="password" type="password" dir="ltr" autocomplete="current-password" required maxlength="1000"${invalid}${focusPassword ? ' autofocus' : ''}>
        <button type="submit">${escapeHtml(t.submit)}</button>
      </form>`,
  );
}

/** A page with one message in both languages, Arabic first. */
export function messagePage(key: MessageKey, detail?: string): string {
  const { ar, en } = MESSAGES[key];
  const code = detail
    ? `      <p dir="ltr" lang="en"><code>${escapeHtml(detail)}</code></p>\n`
    : '';
  return page(
    'ar',
    `${LOGIN_TEXTS.ar.title} | ${LOGIN_TEXTS.en.title}`,
    `      <h1>${LOGIN_TEXTS.ar.title}</h1>
      <p role="alert">${escapeHtml(ar)}</p>
      <p lang="en" dir="ltr">${escapeHtml(en)}</p>
${code}`.trimEnd(),
  );
}
