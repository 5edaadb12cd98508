import { ResourcesAr, ResourcesEn, loadStringTables } from './app/core/session-dictionary';

/**
 * Replaces the page with a start-up error in both languages. The message is
 * set as text, never as markup.
 */
export async function showStartupError(message: string): Promise<void> {
  // Both tables: a start that failed early may have loaded only the stored language's (or none).
  // A table already loaded is not fetched again; a failed load leaves its texts empty and the
  // detail still shows.
  await loadStringTables().catch(() => undefined);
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
