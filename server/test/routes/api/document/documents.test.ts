/*
 * Drives the document library through injected requests, in the order a client would: a file goes
 * to Attachment/FileMobile, is placed in a project folder by Document/UploadPWA, and then appears
 * in the Document/ listing with an address that opens it. The second step finds the waiting upload
 * by the caller's token and the file name, so tests must send both steps with the same pair. A
 * server on an empty data directory already has stored files, which is why disk checks compare the
 * files folder before and after. Some tests read or change the uploads table directly to learn a
 * stored name or to age a row.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, signIn, tempDir } from '../../../helper.ts';

const API = '/CorvantaREST/Api/';

interface FileRecord {
  Id: number;
  FileName: string;
  FileUrl: string;
}
/**
 * The spellings Filess and FoldersChiled are keys of the response itself, and the listing test
 * compares the key set exactly. Sub-folders have the same shape as their parents, which makes the
 * type recursive.
 */
interface FolderRecord {
  Id: number;
  FolderName: string;
  Filess: FileRecord[];
  FoldersChiled: FolderRecord[];
}

/**
 * Builds the body by hand, which gives full control over what is sent, including names such as
 * "../../../escape.txt". A part without a filename gets no such attribute and so counts as a plain
 * text field. Payload and content type are returned together because both must carry the same
 * boundary.
 */
function multipart(parts: { name: string; filename?: string; content: Buffer | string }[]) {
  // Delimiter lines in the body put two more dashes before this value, while the Content-Type
  // header carries it as it is. Part content must not contain the delimiter.
  const boundary = '----epm-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename === undefined
        ? `form-data; name="${part.name}"`
        : `form-data; name="${part.name}"; filename="${part.filename}"`;
    // The empty line ends the part's headers. Buffers go in unchanged, so binary content isn't
    // re-encoded, and the CRLF pushed after the content belongs to the next delimiter, not to the
    // file.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content),
      Buffer.from('\r\n'),
    );
  }
  // The two dashes at the end close the body. Without them it counts as cut short, a case tested
  // below with a body of its own that expects 400.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * First of the two steps. The token decides whose upload this becomes, and the status is left
 * unchecked so that tests expecting 413 can use the helper too.
 */
function upload(
  app: FastifyInstance,
  token: string,
  filename: string,
  content: Buffer | string,
  name = 'file',
) {
  const body = multipart([{ name, filename, content }]);
  return app.inject({
    method: 'POST',
    url: `${API}Attachment/FileMobile`,
    headers: { EPMCorvantaToken: token, 'Content-Type': body.contentType },
    payload: body.payload,
  });
}

/**
 * Second step: moves a waiting upload into a folder. The values travel in the query string without
 * a body, and URLSearchParams encodes Arabic names and the slash in "Reports/Monthly Reports". The
 * status is left to the caller, since many tests expect a 404 here.
 */
function register(
  app: FastifyInstance,
  token: string,
  projectId: number | string,
  fileName: string,
  folderName: string,
) {
  const query = new URLSearchParams({
    projectId: String(projectId),
    FileName: fileName,
    FolderName: folderName,
  });
  return app.inject({
    method: 'POST',
    url: `${API}Document/UploadPWA?${query}`,
    headers: { EPMCorvantaToken: token, 'Content-Type': 'application/json' },
  });
}

/**
 * Fails the calling test at once if the listing isn't a 200, so callers can go straight to
 * searching the folders.
 */
async function library(app: FastifyInstance, token: string, projectId: number) {
  const response = await app.inject({
    method: 'GET',
    url: `${API}Document/?projectId=${projectId}`,
    headers: { EPMCorvantaToken: token },
  });
  expect(response.statusCode).toBe(200);
  return response.json() as FolderRecord[];
}

/** GET an absolute document address without a session, as the browser view does. */
const open = (app: FastifyInstance, url: string) =>
  app.inject({ method: 'GET', url: url.replace('http://epm.test', '') });

/**
 * A directory that doesn't exist counts as empty instead of throwing. Sorting lets two snapshots
 * be compared with toEqual, and names of sub-directories are included.
 */
const filesIn = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);

describe('GET Api/Document/', () => {
  it('answers the folders with their sub-folders and files that open as real documents', async () => {
    const app = await build();
    const folders = await library(app, signIn(app), 2);
    const names = folders.map((f) => f.FolderName);
    // arrayContaining accepts further folders and a different order, so this only pins that the
    // four names are present at the top level.
    expect(names).toEqual(
      expect.arrayContaining(['Project Charter', 'Reports', 'Templates', 'Forms']),
    );
    // Comparing the whole sorted key list also fails on an additional field, which a check for
    // single properties would let through.
    expect(Object.keys(folders[0]).sort()).toEqual(['Filess', 'FolderName', 'FoldersChiled', 'Id']);
    const reports = folders.find((f) => f.FolderName === 'Reports')!;
    expect(reports.FoldersChiled.map((c) => c.FolderName)).toEqual([
      'Monthly Reports',
      'التقارير الأسبوعية',
    ]);
    expect(reports.FoldersChiled[0]).toHaveProperty('Filess');
    const templates = folders.find((f) => f.FolderName === 'Templates')!;
    // "Forms" is a sub-folder here and a top-level folder above, so a folder's name alone doesn't
    // identify it within a project.
    expect(templates.FoldersChiled.map((c) => c.FolderName)).toEqual(['Forms']);

    const charter = folders[0].Filess[0];
    expect(Object.keys(charter).sort()).toEqual(['FileName', 'FileUrl', 'Id']);
    // The address holds a key of 32 lowercase hex digits with the extension, then a slash and a
    // further segment. The host is the one that open strips before injecting the request.
    expect(charter.FileUrl).toMatch(
      /^http:\/\/epm\.test\/CorvantaREST\/Api\/Document\/File\/[0-9a-f]{32}\.pdf\//,
    );
    const document = await open(app, charter.FileUrl);
    expect(document.statusCode).toBe(200);
    expect(document.headers['content-type']).toBe('application/pdf');
    expect(document.headers['x-content-type-options']).toBe('nosniff');
    // The plain filename parameter carries printable ASCII; each character outside the range from
    // space to tilde is expected as an underscore.
    expect(document.headers['content-disposition']).toContain(
      `inline; filename="${charter.FileName.replace(/[^\x20-\x7e]/g, '_')}"`,
    );
    // Checking the first five and the last six bytes shows that the document arrived complete, not
    // just that it begins like a PDF.
    expect(document.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect(document.rawPayload.subarray(-6).toString()).toBe('%%EOF\n');
  });

  // Each row pairs a query with the parameter its message must mention. A missing, a non-numeric
  // and a negative projectId are malformed and give 400, while 99999 is well formed but matches no
  // project and gives 404.
  it.each([
    ['', 'projectId'],
    ['projectId=x', 'projectId'],
    ['projectId=-1', 'projectId'],
  ])('answers 400 for "%s" and 404 for an unknown project', async (query, name) => {
    const app = await build();
    const token = signIn(app);
    const bad = await app.inject({
      method: 'GET',
      url: `${API}Document/?${query}`,
      headers: { EPMCorvantaToken: token },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().Message).toContain(name);
    const unknown = await app.inject({
      method: 'GET',
      url: `${API}Document/?projectId=99999`,
      headers: { EPMCorvantaToken: token },
    });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('upload and registration', () => {
  it('keeps the file under a name of the server’s and lists it in the sub-folder named with a slash', async () => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir } });
    const token = signIn(app, 'sara.alzahrani');
    const before = filesIn(path.join(dataDir, 'files'));

    const sent = await upload(app, token, 'تقرير الربع الأول.pdf', '%PDF-1.4 quarterly');
    expect(sent.statusCode).toBe(200);
    // Size counts the content bytes without the multipart framing: "%PDF-1.4" is 8, the space 1
    // and "quarterly" 9, together 18.
    expect(sent.json()).toMatchObject({ FileName: 'تقرير الربع الأول.pdf', Size: 18 });
    // The difference between the two snapshots is the name the server chose. One upload must add
    // exactly one file, so a leftover temporary file would fail the length check.
    const added = filesIn(path.join(dataDir, 'files')).filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^[0-9a-f]{32}\.pdf$/);

    const registered = await register(
      app,
      token,
      3,
      'تقرير الربع الأول.pdf',
      'Reports/Monthly Reports',
    );
    expect(registered.statusCode).toBe(200);
    const folders = await library(app, token, 3);
    // Relies on "Monthly Reports" being the first sub-folder of "Reports", the order the listing
    // test expects for project 2.
    const monthly = folders.find((f) => f.FolderName === 'Reports')!.FoldersChiled[0];
    const listed = monthly.Filess.find((f) => f.FileName === 'تقرير الربع الأول.pdf')!;
    expect(listed.FileUrl).toContain(added[0]);
    // The file must not show up in the parent as well, which would happen if the part after the
    // slash were ignored.
    expect(
      folders.find((f) => f.FolderName === 'Reports')!.Filess.map((f) => f.FileName),
    ).not.toContain('تقرير الربع الأول.pdf');
    const document = await open(app, listed.FileUrl);
    expect(document.body).toBe('%PDF-1.4 quarterly');
    // The filename* form carries the real title as percent-encoded UTF-8. The bytes checked are
    // the five letters of its first word, two bytes per letter.
    expect(document.headers['content-disposition']).toContain(
      "filename*=UTF-8''%D8%AA%D9%82%D8%B1%D9%8A%D8%B1",
    );

    // Registered once: the same registration again finds nothing waiting.
    expect((await register(app, token, 3, 'تقرير الربع الأول.pdf', 'Reports')).statusCode).toBe(
      404,
    );
  });

  it('registers into a top-level folder by its name alone, the latest upload of that name', async () => {
    const app = await build();
    const token = signIn(app);
    await upload(app, token, 'notes.txt', 'first');
    await upload(app, token, 'notes.txt', 'second');
    expect((await register(app, token, 3, 'notes.txt', 'Contracts')).statusCode).toBe(200);
    const contracts = (await library(app, token, 3)).find((f) => f.FolderName === 'Contracts')!;
    // Filtering instead of finding the first match lets a duplicate entry show up in the length
    // check. The content "second" then proves which of the two uploads was registered.
    const notes = contracts.Filess.filter((f) => f.FileName === 'notes.txt');
    expect(notes).toHaveLength(1);
    expect((await open(app, notes[0].FileUrl)).body).toBe('second');
  });

  it('drops uploads left unregistered for a day, with their files', async () => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir } });
    const token = signIn(app);
    await upload(app, token, 'old.txt', 'old');
    // The query has no WHERE clause, so it relies on old.txt being the one row in the table and
    // has to run before new.txt is sent.
    const oldFile = app.db.prepare('SELECT StoredName FROM uploads').pluck().get() as string;
    // Backdating the row replaces waiting for a day. The UPDATE changes every row in the table, so
    // an upload that should stay fresh has to come after it.
    app.db.prepare("UPDATE uploads SET CreatedAt = '2000-01-01T00:00:00.000Z'").run();
    // No timer is advanced between this upload and the checks, so the old file has to be gone by
    // the time this request is answered.
    await upload(app, token, 'new.txt', 'new');
    expect(fs.existsSync(path.join(dataDir, 'files', oldFile))).toBe(false);
    expect((await register(app, token, 3, 'old.txt', 'Contracts')).statusCode).toBe(404);
    expect((await register(app, token, 3, 'new.txt', 'Contracts')).statusCode).toBe(200);
  });

  it('answers 413 for a file over the limit and keeps nothing of it', async () => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir, uploadLimitBytes: 1024 } });
    const token = signIn(app);
    const before = filesIn(path.join(dataDir, 'files'));
    // The limit is inclusive: with uploadLimitBytes at 1024, a file of 1024 bytes passes and one
    // of 1025 answers 413.
    expect((await upload(app, token, 'exact.bin', Buffer.alloc(1024, 1))).statusCode).toBe(200);
    const tooLarge = await upload(app, token, 'big.bin', Buffer.alloc(1025, 1));
    expect(tooLarge.statusCode).toBe(413);
    expect(tooLarge.json().Message).toContain('1024');
    // The one additional file is the accepted exact.bin. A partly written big.bin left on disk
    // would make it two.
    expect(filesIn(path.join(dataDir, 'files'))).toHaveLength(before.length + 1);
    expect((await register(app, token, 3, 'big.bin', 'Contracts')).statusCode).toBe(404);
  });

  // Both kinds of separator count, whatever system the server runs on. The shown name is the part
  // after the last one, so "C:\Users\me\My Report.docx" becomes "My Report.docx".
  it.each([
    ['../../../escape.txt', 'escape.txt'],
    ['..\\..\\windows.txt', 'windows.txt'],
    ['/etc/passwd', 'passwd'],
    ['C:\\Users\\me\\My Report.docx', 'My Report.docx'],
  ])('keeps an upload named %j inside the files folder, shown as %j', async (sentName, shown) => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir } });
    const token = signIn(app);
    const before = filesIn(path.join(dataDir, 'files'));
    const topLevel = filesIn(dataDir);
    const response = await upload(app, token, sentName, 'content');
    expect(response.statusCode).toBe(200);
    expect(response.json().FileName).toBe(shown);
    // The count shows that the file landed in the files folder. The two checks after it look where
    // a path followed literally could have put it: directly in the data directory, or beside it.
    expect(filesIn(path.join(dataDir, 'files'))).toHaveLength(before.length + 1);
    expect(filesIn(dataDir)).toEqual(topLevel);
    expect(fs.existsSync(path.join(path.dirname(dataDir), shown))).toBe(false);
  });

  // In each row a usable file is missing for a different reason. The name ".." leaves nothing to
  // show as a file name, a "file" part without a filename is mere text, and the last body ends
  // after "abc" without a closing delimiter. All of them must answer 400 with a message that
  // mentions "file".
  it.each([
    [
      'no part named "file"',
      () => multipart([{ name: 'document', filename: 'a.txt', content: 'x' }]),
      'file',
    ],
    [
      'a file part without a name',
      () => multipart([{ name: 'file', filename: '..', content: 'x' }]),
      'file',
    ],
    ['only a text field', () => multipart([{ name: 'file', content: 'x' }]), 'file'],
    [
      'a multipart body without a boundary',
      () => ({ payload: 'garbage', contentType: 'multipart/form-data' }),
      'file',
    ],
    [
      'a part cut short',
      () => ({
        payload: '--b\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nabc',
        contentType: 'multipart/form-data; boundary=b',
      }),
      'file',
    ],
  ])('answers 400 for %s', async (_label, body, name) => {
    const app = await build();
    const { payload, contentType } = body();
    const response = await app.inject({
      method: 'POST',
      url: `${API}Attachment/FileMobile`,
      headers: { EPMCorvantaToken: signIn(app), 'Content-Type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toContain(name);
  });

  it('answers 400 for a body that is not multipart and 401 without a session', async () => {
    const app = await build();
    const json = await app.inject({
      method: 'POST',
      url: `${API}Attachment/FileMobile`,
      headers: { EPMCorvantaToken: signIn(app), 'Content-Type': 'application/json' },
      payload: '{}',
    });
    expect(json.statusCode).toBe(400);
    const body = multipart([{ name: 'file', filename: 'a.txt', content: 'x' }]);
    // The body is a valid upload this time, so the missing token is the one thing left to refuse.
    const anonymous = await app.inject({
      method: 'POST',
      url: `${API}Attachment/FileMobile`,
      headers: { 'Content-Type': body.contentType },
      payload: body.payload,
    });
    expect(anonymous.statusCode).toBe(401);
  });

  // A folder is matched by its exact name or by parent and child joined with one slash. Dots
  // aren't resolved, so "Contracts/../Reports" doesn't reach "Reports"; a slash at either end
  // doesn't match; "Monthly Reports" needs its parent; and "contracts" fails on case.
  it.each([
    '../Contracts',
    'Contracts/../Reports',
    'Reports/../../Contracts',
    '/Contracts',
    'Contracts/',
    'Reports/Monthly Reports/Older',
    'Monthly Reports',
    'contracts',
  ])(
    'answers 404 for the folder %j, registering nothing and keeping no file',
    async (folderName) => {
      const dataDir = tempDir();
      const app = await build({ settings: { dataDir } });
      const token = signIn(app);
      const before = filesIn(path.join(dataDir, 'files'));
      await upload(app, token, 'plan.txt', 'plan');
      const response = await register(app, token, 3, 'plan.txt', folderName);
      expect(response.statusCode).toBe(404);
      // Naming FolderName tells this 404 apart from the one for an unknown project, whose message
      // names projectId.
      expect(response.json().Message).toContain('FolderName');
      // The failed registration also removes the stored file, so the folder is back to the
      // snapshot taken before the upload.
      expect(filesIn(path.join(dataDir, 'files'))).toEqual(before);
      // The client sends the file again.
      expect((await register(app, token, 3, 'plan.txt', 'Contracts')).statusCode).toBe(404);
      // The failed attempt used up the waiting upload, so even the valid folder "Contracts"
      // answers 404 until the file is sent anew.
      await upload(app, token, 'plan.txt', 'plan');
      expect((await register(app, token, 3, 'plan.txt', 'Contracts')).statusCode).toBe(200);
    },
  );

  it('keeps one waiting upload per name: a new one replaces it, a failed registration drops it', async () => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir } });
    const owner = signIn(app, 'fahad.alharbi');
    // Another user who may add to the project's library (the PMO), so only the folder fails.
    const other = signIn(app, 'khalid.alotaibi');
    const dir = path.join(dataDir, 'files');
    const before = filesIn(dir);
    // A function, so that each call reads the current rows. A null RegisteredAt marks an upload
    // that is still waiting.
    const waiting = () =>
      app.db.prepare('SELECT StoredName FROM uploads WHERE RegisteredAt IS NULL').pluck().all();

    await upload(app, other, 'scope.pdf', 'first');
    await upload(app, owner, 'scope.pdf', 'another user');
    await upload(app, other, 'scope.pdf', 'second');
    // Three uploads leave two files. "second" replaced "first" because user and name are the same,
    // while the other user's scope.pdf stands on its own: waiting uploads are kept per user and
    // name.
    expect(filesIn(dir)).toHaveLength(before.length + 2);
    expect(waiting()).toHaveLength(2);

    // Failed for want of the folder: that user's file goes, the other user's stays.
    expect((await register(app, other, 3, 'scope.pdf', 'No such folder')).statusCode).toBe(404);
    expect(filesIn(dir)).toHaveLength(before.length + 1);
    expect((await register(app, owner, 3, 'scope.pdf', 'Contracts')).statusCode).toBe(200);
    expect(waiting()).toEqual([]);
  });

  it('registers only the caller’s own upload, into a folder of that project', async () => {
    const app = await build();
    const owner = signIn(app, 'fahad.alharbi');
    const other = signIn(app, 'omar.alshehri');
    await upload(app, owner, 'budget.csv', 'a,b');
    // The name matches but the user doesn't, so this is a 404. It must leave the owner's upload
    // waiting, which the 200 on the next line proves.
    expect((await register(app, other, 3, 'budget.csv', 'Contracts')).statusCode).toBe(404);
    expect((await register(app, owner, 3, 'budget.csv', 'Contracts')).statusCode).toBe(200);
    // The earlier budget.csv has been registered and no longer waits, so a new one is sent. With
    // file and folder name in order, the unknown project is what the message has to report.
    await upload(app, owner, 'budget.csv', 'a,b,c');
    expect((await register(app, owner, 99999, 'budget.csv', 'Contracts')).json().Message).toContain(
      'projectId',
    );
  });

  // Each row spoils one parameter, and an empty FileName counts the same as a missing one. Nothing
  // is uploaded beforehand, so the query must be checked before the lookup of the upload, which
  // would answer 404 instead of 400.
  it.each([
    ['projectId=x&FileName=a&FolderName=b', 'projectId'],
    ['projectId=3&FolderName=b', 'FileName'],
    ['projectId=3&FileName=a', 'FolderName'],
    ['projectId=3&FileName=&FolderName=b', 'FileName'],
  ])('answers 400 for the registration query %s', async (query, name) => {
    const app = await build();
    const response = await app.inject({
      method: 'POST',
      url: `${API}Document/UploadPWA?${query}`,
      headers: { EPMCorvantaToken: signIn(app), 'Content-Type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toContain(name);
  });
});

describe('file addresses', () => {
  it('serves Download2 from the files folder as a download named after the title', async () => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir } });
    // Uses a CSV file that the server has from its first start. The download below carries no
    // session token.
    const stored = filesIn(path.join(dataDir, 'files')).find((f) => f.endsWith('.csv'))!;
    const response = await app.inject({
      method: 'GET',
      url: `${API}App/Download2?path=${encodeURIComponent(`~/files/${stored}`)}&fileTitle=${encodeURIComponent('سجل المخاطر.csv')}`,
    });
    expect(response.statusCode).toBe(200);
    // Each Arabic letter turns into an underscore while the space and ".csv" stay, so the title
    // gives 3 underscores, a space, 7 underscores and the extension. The bytes %D8%B3 are the
    // title's first letter in UTF-8.
    expect(response.headers['content-disposition']).toMatch(
      /^attachment; filename="_+ _+\.csv"; filename\*=UTF-8''%D8%B3/,
    );
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.body).toContain('Risk,Probability');
  });

  // The rows cover paths that lead out of the files folder, the folder itself, a missing name, a
  // link to a file outside and a directory. The test encodes each path once more, so "%2F" in a
  // row reaches the server as those three characters and not as a slash.
  it.each([
    '~/epm.sqlite',
    '~/secrets.json',
    '~/files/../epm.sqlite',
    '~/files/../../../../etc/passwd',
    '~/files/..%2Fepm.sqlite',
    '~/files/',
    '~/files',
    '/etc/passwd',
    '~/files/missing.pdf',
    '~/files/link.txt',
    '~/files/nested',
  ])('answers 404 for the download path %j', async (downloadPath) => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir } });
    // Link and directory are made after build, because the files folder has to exist by then. The
    // link's target has known content, so a response that followed the link would be recognised by
    // its body.
    const outside = path.join(dataDir, 'outside.txt');
    fs.writeFileSync(outside, 'secret');
    fs.symlinkSync(outside, path.join(dataDir, 'files', 'link.txt'));
    fs.mkdirSync(path.join(dataDir, 'files', 'nested'));
    const response = await app.inject({
      method: 'GET',
      url: `${API}App/Download2?path=${encodeURIComponent(downloadPath)}&fileTitle=x.txt`,
    });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('secret');
  });

  it('keeps a title with quotes and line breaks out of the headers', async () => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir } });
    const stored = filesIn(path.join(dataDir, 'files'))[0];
    const response = await app.inject({
      method: 'GET',
      url: `${API}App/Download2?path=~/files/${stored}&fileTitle=${encodeURIComponent('a"b\r\nSet-Cookie: x=1\\c.txt')}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['set-cookie']).toBeUndefined();
    // The name kept is what follows the backslash in the title, "c.txt". The quote, the line break
    // and the header-like text stand before it and drop out together.
    expect(response.headers['content-disposition']).toMatch(/^attachment; filename="c\.txt"/);
  });

  it('answers 400 for Download2 without a path', async () => {
    const app = await build();
    const response = await app.inject({ method: 'GET', url: `${API}App/Download2?fileTitle=x` });
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toContain('path');
  });

  // The first two rows hide slashes as %2F, the third is a well-formed key that no document has,
  // and the last has 32 characters that aren't lowercase hex digits. They all get the same 404.
  it.each([
    '..%2F..%2Fepm.sqlite/x',
    '..%2Fsecrets.json/x',
    '0123456789abcdef0123456789abcdef.pdf/x',
    'UPPERCASE0123456789ABCDEF0123456.pdf/x',
  ])('answers 404 for the document address %s', async (rest) => {
    const app = await build();
    const response = await app.inject({ method: 'GET', url: `${API}Document/File/${rest}` });
    expect(response.statusCode).toBe(404);
  });

  it('sends a file that could run in the page as a download, never inline', async () => {
    const app = await build();
    const token = signIn(app);
    await upload(app, token, 'page.html', '<script>alert(1)</script>');
    const registered = await register(app, token, 3, 'page.html', 'Contracts');
    // The registration response already contains the FileUrl, so the listing isn't needed to open
    // the file.
    const response = await open(app, registered.json().FileUrl);
    expect(response.statusCode).toBe(200);
    // Unlike the PDF above, which opens inline as application/pdf, HTML is sent with a neutral
    // type and as an attachment. With nosniff the browser also doesn't derive HTML from the
    // content, so the three headers belong together.
    expect(response.headers['content-type']).toBe('application/octet-stream');
    expect(response.headers['content-disposition']).toMatch(/^attachment;/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('stored files', () => {
  // The mask keeps the permission bits. The mode from statSync also contains the file type, so a
  // comparison with 0o600 would fail without it.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;
  // Collects the names that either table refers to. UNION drops duplicates, and a Set can be
  // compared without regard to order.
  const storedNames = (app: FastifyInstance) =>
    new Set(
      app.db
        .prepare('SELECT StoredName FROM document_files UNION SELECT StoredName FROM uploads')
        .pluck()
        .all() as string[],
    );

  it('serves Download2 only for a file a document names, under its own name by default', async () => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir } });
    const token = signIn(app);
    const files = path.join(dataDir, 'files');
    // A file of the server's naming that no row names, and an upload not yet registered.
    const loose = '0123456789abcdef0123456789abcdef.txt';
    fs.writeFileSync(path.join(files, loose), 'loose');
    await upload(app, token, 'pending.txt', 'pending');
    const pending = app.db.prepare('SELECT StoredName FROM uploads').pluck().get() as string;
    // Without a title the fileTitle parameter is left out entirely, which is the case that checks
    // the default name.
    const download = (name: string, title = '') =>
      app.inject({
        method: 'GET',
        url: `${API}App/Download2?path=~/files/${name}${title ? `&fileTitle=${title}` : ''}`,
      });
    for (const name of [loose, pending]) {
      const response = await download(name, 'x.txt');
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toMatch(/loose|pending/);
    }
    // The same stored name answered 404 a moment ago. Registration is the one thing that changes
    // in between, so it is what opens the file for download.
    expect((await register(app, token, 3, 'pending.txt', 'Contracts')).statusCode).toBe(200);
    const registered = await download(pending);
    expect(registered.statusCode).toBe(200);
    expect(registered.body).toBe('pending');
    // The default name is the one the file was uploaded under, not the hex name in the path.
    expect(registered.headers['content-disposition']).toMatch(/filename="pending\.txt"/);
  });

  it('keeps the folder and every stored file for the owner only, and corrects them at start', async () => {
    const dataDir = tempDir();
    const first = await build({ settings: { dataDir } });
    const files = path.join(dataDir, 'files');
    expect(mode(files)).toBe(0o700);
    for (const name of fs.readdirSync(files)) expect(mode(path.join(files, name))).toBe(0o600);
    await upload(first, signIn(first), 'new.pdf', '%PDF-1.4');
    const uploaded = first.db.prepare('SELECT StoredName FROM uploads').pluck().get() as string;
    expect(mode(path.join(files, uploaded))).toBe(0o600);
    await first.close();

    // Opens the folder and one file to other users. The second build must set both back to 0o700
    // and 0o600 although nothing is uploaded again.
    fs.chmodSync(files, 0o755);
    fs.chmodSync(path.join(files, uploaded), 0o644);
    await build({ settings: { dataDir } });
    expect(mode(files)).toBe(0o700);
    expect(mode(path.join(files, uploaded))).toBe(0o600);
  });

  it('removes at start the stored files older than the start that no row names', async () => {
    const dataDir = tempDir();
    const first = await build({ settings: { dataDir } });
    const token = signIn(first);
    await upload(first, token, 'kept.txt', 'waiting for its registration');
    // Read before close, while the database is still open. It includes the files present from the
    // first start and the waiting upload, and these must survive the next start.
    const named = storedNames(first);
    await first.close();

    // What a hard kill during an upload leaves: a file and no row.
    const files = path.join(dataDir, 'files');
    const hour = 60 * 60 * 1000;
    // The modification time must be set after writing, since writing the file sets it to the
    // current time.
    const write = (name: string, mtime: number) => {
      fs.writeFileSync(path.join(files, name), 'x');
      fs.utimesSync(path.join(files, name), new Date(mtime), new Date(mtime));
    };
    const orphan = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.pdf';
    // A key without an extension also counts as a name the server makes, so this file has to be
    // removed like the one ending in .pdf.
    const orphanBare = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
    const newer = 'cccccccccccccccccccccccccccccccc.pdf';
    write(orphan, Date.now() - hour);
    write(orphanBare, Date.now() - hour);
    write(newer, Date.now() + hour); // written after this start began: not ours to judge
    write('notes.txt', Date.now() - hour); // not a name the server makes
    // The name has the server's form but belongs to a directory, which the cleanup must leave
    // alone.
    fs.mkdirSync(path.join(files, 'dddddddddddddddddddddddddddddddd'));

    const lines: string[] = [];
    const again = await build({
      settings: { dataDir },
      logger: { stream: { write: (l) => lines.push(l) } },
    });
    expect(new Set(filesIn(files))).toEqual(
      new Set([...named, newer, 'notes.txt', 'dddddddddddddddddddddddddddddddd']),
    );
    // The two removed files are orphan and orphanBare. The newer file, notes.txt and the directory
    // each miss one condition for removal.
    expect(lines.join('')).toContain('"removed":2');
    // Every file a row names is still served.
    expect((await register(again, signIn(again), 3, 'kept.txt', 'Contracts')).statusCode).toBe(200);
  });

  it('writes no stored name to the log, naming files by their shown name', async () => {
    const lines: string[] = [];
    const app = await build({ logger: { stream: { write: (l) => lines.push(l) } } });
    const token = signIn(app);
    await upload(app, token, 'Quarterly Report.pdf', '%PDF-1.4 q');
    const registered = await register(app, token, 3, 'Quarterly Report.pdf', 'Contracts');
    const address: string = registered.json().FileUrl;
    // Cuts out the segment between "File/" and the next slash, which is the stored name including
    // its extension.
    const stored = /File\/([^/]+)\//.exec(address)![1];
    expect((await open(app, address)).statusCode).toBe(200);
    await open(app, address.replace(stored, stored.replace(/^./, 'f'))); // a wrong key: 404
    await app.inject({ method: 'GET', url: `${API}App/Download2?path=~/files/${stored}` });

    const log = lines.join('');
    // A run of 32 hex digits anywhere in the collected output fails, whether it comes from the
    // upload, the registration or the downloads. In a document address the key is expected as a
    // placeholder next to the shown name; for Download2 the path is logged without its query,
    // where the stored name stands.
    expect(log).not.toMatch(/[0-9a-f]{32}/);
    expect(log).toContain(
      '"path":"/CorvantaREST/Api/Document/File/[stored name]/Quarterly%20Report.pdf"',
    );
    expect(log).toContain('"path":"/CorvantaREST/Api/App/Download2"');
  });
});
