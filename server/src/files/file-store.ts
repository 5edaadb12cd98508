// The files the server keeps: documents and uploads live in the data folder's `files/`
// folder under names the server chooses, never under a name taken from a request. Every path
// built from a request is resolved and must stay inside that folder (symbolic links included).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

export const FILES_FOLDER = 'files';

/** The files folder and every stored file are the owner's only. */
export const FILES_DIR_MODE = 0o700;
export const STORED_FILE_MODE = 0o600;

export function filesDir(dataDir: string): string {
  return path.join(dataDir, FILES_FOLDER);
}

/** Creates the files folder when needed, owner only (an existing one is corrected to that). */
export function ensureFilesDir(dataDir: string): string {
  const dir = filesDir(dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: FILES_DIR_MODE });
  fs.chmodSync(dir, FILES_DIR_MODE);
  return dir;
}

/** A stored name: 32 random hexadecimal digits and the original's extension, when it has one. */
export const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/;

export function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(name);
  return match ? match[1].toLowerCase() : '';
}

export function newStoredName(originalName: string): string {
  const extension = extensionOf(originalName);
  return randomBytes(16).toString('hex') + (extension ? `.${extension}` : '');
}

export const DISPLAY_NAME_MAX_LENGTH = 200;

/**
 * The name a file is shown under: the last segment of what the client sent (either slash),
 * without control characters, white space folded, at most 200 characters (the extension
 * kept). Null when nothing usable is left ("", ".", "..").
 */
export function displayName(raw: string): string | null {
  const last = raw.split(/[/\\]/).pop() ?? '';
  const name = last
    .normalize('NFC')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (name === '' || /^\.+$/.test(name)) return null;
  if ([...name].length <= DISPLAY_NAME_MAX_LENGTH) return name;
  const extension = extensionOf(name);
  const keep = DISPLAY_NAME_MAX_LENGTH - (extension ? extension.length + 1 : 0);
  return [...name].slice(0, keep).join('') + (extension ? `.${extension}` : '');
}

/**
 * The absolute path of `relative` inside the files folder, or null when it leaves the folder
 * (by "..", an absolute path or a link), does not exist or is not a file.
 */
export function resolveStoredFile(dataDir: string, relative: string): string | null {
  const root = filesDir(dataDir);
  if (relative.includes('\0')) return null;
  const candidate = path.resolve(root, relative);
  if (!candidate.startsWith(root + path.sep)) return null;
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(candidate);
    if (!real.startsWith(realRoot + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Deletes stored files by their stored names (names the server chose); a missing one is fine. */
export function removeStoredFiles(dataDir: string, storedNames: readonly string[]): void {
  for (const name of storedNames) {
    if (STORED_NAME.test(name)) fs.rmSync(path.join(filesDir(dataDir), name), { force: true });
  }
}

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  zip: 'application/zip',
};

/** Types a browser shows without running anything of the file; the rest are downloaded. */
const SHOWN_INLINE = new Set(['pdf', 'png', 'jpg', 'jpeg', 'gif', 'webp', 'txt']);

export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[extensionOf(name)] ?? 'application/octet-stream';
}

/** `Content-Disposition` with the name in ASCII (others replaced) and in UTF-8. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const utf8 = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${utf8}`;
}

/**
 * Sends a stored file. Types that could run in the page (HTML, SVG, scripts) are never shown
 * inline: they go as a download of `application/octet-stream`.
 */
export function sendStoredFile(
  reply: FastifyReply,
  file: string,
  shownName: string,
  kind: 'inline' | 'attachment' = 'inline',
) {
  const extension = extensionOf(file);
  const inline = kind === 'inline' && SHOWN_INLINE.has(extension);
  return reply
    .type(contentTypeOf(file))
    .header('Content-Length', fs.statSync(file).size)
    .header('Content-Disposition', contentDisposition(inline ? 'inline' : 'attachment', shownName))
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'private, max-age=300')
    .send(fs.createReadStream(file));
}

/**
 * Brings the files folder to order at start: the folder and its files owner only, and the
 * stored files that no row names removed (what an upload cut short by a hard kill leaves).
 * Only regular files directly in the folder, under a name of the server's making and last
 * written before `startedAt`, are ever removed. Answers how many were removed.
 */
export function tidyFilesDir(
  dataDir: string,
  isNamed: (storedName: string) => boolean,
  startedAt: Date,
): number {
  const dir = ensureFilesDir(dataDir);
  let removed = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(dir, entry.name);
    const stat = fs.lstatSync(file);
    if (STORED_NAME.test(entry.name) && !isNamed(entry.name) && stat.mtimeMs < +startedAt) {
      fs.rmSync(file, { force: true });
      removed++;
    } else if ((stat.mode & 0o777) !== STORED_FILE_MODE) {
      fs.chmodSync(file, STORED_FILE_MODE);
    }
  }
  return removed;
}
