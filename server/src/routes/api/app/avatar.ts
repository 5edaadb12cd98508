// A user's picture: a small SVG with the initials of the English name on a colour picked from
// the user's id. It loads nothing, so it shows the same offline and on a device.

const COLOURS = [
  '#0f766e',
  '#1d4ed8',
  '#7c3aed',
  '#b45309',
  '#be123c',
  '#15803d',
  '#0369a1',
  '#4d7c0f',
];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function initials(name: string): string {
  const words = name
    .split(/[\s-]+/)
    .filter((w) => /\p{L}/u.test(w) && !/^(al|el|bin|bint|ibn)$/i.test(w));
  const letters = words.map((w) => [...w.replace(/^\P{L}+/u, '')][0] ?? '');
  const picked = letters.length > 1 ? [letters[0], letters[letters.length - 1]] : letters;
  return picked.join('').toLocaleUpperCase('en') || '?';
}

export function avatarSvg(id: number, nameEn: string): string {
  const colour = COLOURS[id % COLOURS.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" role="img">' +
    `<title>${escapeXml(nameEn)}</title>` +
    `<rect width="96" height="96" rx="48" fill="${colour}"/>` +
    '<text x="48" y="50" text-anchor="middle" dominant-baseline="middle" ' +
    'font-family="system-ui, Arial, sans-serif" font-size="36" font-weight="600" fill="#ffffff">' +
    `${escapeXml(initials(nameEn))}</text></svg>`
  );
}
