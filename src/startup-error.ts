import { ResourcesAr, ResourcesEn, loadStringTables } from './app/core/session-dictionary';

/**
 * Replaces the page with a start-up error in both languages. The message is
 * set as text, never as markup.
 */
export async function showStartupError(message: string): Promise<void> {
  // The tables are loaded when the failure came later in the start; a failed load leaves the
  // headings empty and the detail still shows.
  if (!ResourcesAr['ConfigError']) await loadStringTables().catch(() => undefined);
  const ar = ResourcesAr;
  const en = ResourcesEn;
  document.getElementById('startup-error')?.remove();
  const box = document.createElement('main');
  box.id = 'startup-error';
  box.setAttribute('role', 'alert');
  for (const [lang, table] of [
    ['ar', ar],
    ['en', en],
  ] as const) {
    const section = document.createElement('section');
    section.lang = lang;
    section.dir = lang === 'ar' ? 'rtl' : 'ltr';
    const heading = document.createElement('h1');
    heading.textContent = table['ConfigError'] ?? '';
    section.append(heading);
    box.append(section);
  }
  const detail = document.createElement('p');
  detail.className = 'startup-error__detail';
  detail.dir = 'ltr';
  detail.textContent = message;
  box.append(detail);
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = `${ar['Retry'] ?? ''} / ${en['Retry'] ?? ''}`;
  retry.addEventListener('click', () => location.reload());
  box.append(retry);
  document.querySelector('app-root')?.remove();
  document.body.append(box);
}
