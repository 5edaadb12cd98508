/*
 * Drives the four kinds of project change through the HTTP API and checks that they share one rule
 * on who may make them. CHANGES holds one function for each part; each finds a seeded record of
 * the project by SQL, sends the change and returns the response. The first test runs them all for
 * several users and projects in both languages, the second compares the database and the data
 * folder before and after refused changes.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, signIn, tempDir } from '../helper.ts';

const API = '/CorvantaREST/Api/';

/**
 * Without a body the payload is left out but the JSON content type still goes along, as in the
 * UploadPWA call, which carries its data in the query; the server reads such an empty JSON body as
 * no body.
 */
function send(
  app: FastifyInstance,
  token: string,
  method: 'PUT' | 'POST',
  url: string,
  lang: string,
  body?: unknown,
) {
  return app.inject({
    method,
    url: API + url,
    headers: { EPMCorvantaToken: token, 'Content-Type': 'application/json', Lang: lang },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The multipart body is put together by hand: lines end in CRLF, an empty line parts the headers
 * from the content, and the closing boundary takes two more dashes. The boundary must be the one
 * named in the Content-Type header.
 */
function upload(app: FastifyInstance, token: string, fileName: string) {
  const boundary = 'epm-rule-boundary';
  return app.inject({
    method: 'POST',
    url: `${API}Attachment/FileMobile`,
    headers: {
      EPMCorvantaToken: token,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    },
    payload:
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
      `Content-Type: text/plain\r\n\r\nminutes\r\n--${boundary}--\r\n`,
  });
}

/**
 * Gives the first row, or undefined when none matches; the callers that destructure the result
 * then throw, so the project asked about needs at least one such record. The cast to T is not
 * checked.
 */
const one = <T>(app: FastifyInstance, sql: string, ...params: unknown[]) =>
  app.db.prepare(sql).get(...params) as T;

/**
 * Each change a project's people make, as the client sends it: a risk's and an issue's status,
 * a task's progress, a file added to the library. Each answers its status.
 */
const CHANGES = {
  risks: async (app: FastifyInstance, token: string, projectId: number, lang: string) => {
    const { Id } = one<{ Id: number }>(app, 'SELECT Id FROM risks WHERE ProjectId = ?', projectId);
    return send(app, token, 'PUT', 'Risks/', lang, { Id, StatusEn: 'Closed' });
  },
  issues: async (app: FastifyInstance, token: string, projectId: number, lang: string) => {
    const { Id } = one<{ Id: number }>(app, 'SELECT Id FROM issues WHERE ProjectId = ?', projectId);
    return send(app, token, 'PUT', 'Issues/', lang, { Id, StatusEn: 'Closed' });
  },
  // Takes a task that has a parent, not one at the top level of the plan.
  tasks: async (app: FastifyInstance, token: string, projectId: number, lang: string) => {
    const { Id } = one<{ Id: number }>(
      app,
      'SELECT Id FROM tasks WHERE ProjectId = ? AND ParentId IS NOT NULL',
      projectId,
    );
    return send(app, token, 'PUT', `Tasks/?projectId=${projectId}`, lang, {
      Id,
      PercOfComplat: 55,
    });
  },
  // Adding a file takes two requests: the upload, then UploadPWA, which places it by file name in
  // the project's top folder.
  documents: async (app: FastifyInstance, token: string, projectId: number, lang: string) => {
    const { FolderName } = one<{ FolderName: string }>(
      app,
      'SELECT FolderName FROM document_folders WHERE ProjectId = ? AND ParentId IS NULL',
      projectId,
    );
    // The upload names no project, so it answers 200 even for a user who is refused; the refusal
    // comes from the second request.
    expect((await upload(app, token, 'minutes.txt')).statusCode).toBe(200);
    const query = new URLSearchParams({
      projectId: String(projectId),
      FileName: 'minutes.txt',
      FolderName,
    });
    return send(app, token, 'POST', `Document/UploadPWA?${query}`, lang);
  },
};

/**
 * The word the Arabic refusal uses for each part. The keys must match those of CHANGES, since the
 * test looks the words up by the same key.
 */
const PARTS = { risks: 'مخاطره', issues: 'تحدياته', tasks: 'مهامه', documents: 'مستنداته' };

describe('who may change a project', () => {
  // Project 1: managed by noura, team khalid and sara. Project 3: managed by sara, team fahad
  // and reem. Project 12: managed by fahad, closed (closure phase, 100 %).
  it.each([
    ['a member of an active project', 'fahad.alharbi', 3, null],
    ['its manager', 'sara.alzahrani', 3, null],
    ['the PMO, on no team of it', 'noura.alqahtani', 3, null],
    ['a user outside the team', 'fahad.alharbi', 1, ['You are not on the team of', 'لست من فريق']],
    ['another user outside the team', 'james.carter', 3, ['You are not on the team', 'لست من']],
    ['the manager of a closed project', 'fahad.alharbi', 12, ['is closed', 'مغلق']],
    ['the PMO on a closed project', 'khalid.alotaibi', 12, ['is closed', 'مغلق']],
  ] as const)(
    'gives %s one answer for every part: risks, issues, tasks and documents',
    async (_who, userName, projectId, refusal) => {
      const app = await build();
      const token = signIn(app, userName);
      const names = one<{ ProjectNameAr: string; ProjectNameEn: string }>(
        app,
        'SELECT ProjectNameAr, ProjectNameEn FROM projects WHERE Id = ?',
        projectId,
      );
      // Eight requests run against one app: four parts, each in English and then in Arabic. Where
      // the change is allowed, the Arabic request follows an English one that has already taken
      // effect and must still answer 200.
      for (const [part, change] of Object.entries(CHANGES)) {
        for (const lang of ['en', 'ar']) {
          const response = await change(app, token, projectId, lang);
          if (refusal === null) {
            expect(response.statusCode, `${part} ${lang}`).toBe(200);
            continue;
          }
          expect(response.statusCode, `${part} ${lang}`).toBe(409);
          const message = response.json().Message as string;
          // A refusal has to carry three things: the reason, the project's name in the request's
          // language and the part concerned. The key of CHANGES doubles as the English word, so
          // for `risks` the message must contain "its risks", and renaming a key would break this
          // check.
          if (lang === 'en') {
            expect(message).toContain(refusal[0]);
            expect(message).toContain(`“${names.ProjectNameEn}”`);
            expect(message).toContain(`its ${part}`);
          } else {
            expect(message).toContain(refusal[1]);
            expect(message).toContain(`«${names.ProjectNameAr}»`);
            expect(message).toContain(PARTS[part as keyof typeof PARTS]);
          }
        }
      }
    },
  );

  it('leaves nothing of a refused change: the record as it was, no stored file, no upload', async () => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir } });
    const token = signIn(app, 'fahad.alharbi');
    // ORDER BY Id makes the reads before and after the changes return the same row; whole rows are
    // compared, so a change to any column shows.
    const risk = () => one(app, 'SELECT * FROM risks WHERE ProjectId = 1 ORDER BY Id');
    const task = () =>
      one(app, 'SELECT * FROM tasks WHERE ProjectId = 1 AND ParentId IS NOT NULL ORDER BY Id');
    const before = { risk: risk(), task: task() };
    // Sorted, so that the comparison does not depend on the order in which the folder is read.
    const files = () => fs.readdirSync(path.join(dataDir, 'files')).sort();
    const stored = files();

    expect((await CHANGES.risks(app, token, 1, 'ar')).statusCode).toBe(409);
    expect((await CHANGES.tasks(app, token, 1, 'ar')).statusCode).toBe(409);
    expect((await CHANGES.documents(app, token, 1, 'ar')).statusCode).toBe(409);
    expect({ risk: risk(), task: task() }).toEqual(before);
    expect(files()).toEqual(stored);
    // The upload that came before the refused UploadPWA was accepted, so its row has to be gone by
    // now and not wait for another attempt.
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
    expect(
      app.db
        .prepare(
          `SELECT COUNT(*) FROM document_files f JOIN document_folders d ON d.Id = f.FolderId
           WHERE d.ProjectId = 1 AND f.FileName = 'minutes.txt'`,
        )
        .pluck()
        .get(),
    ).toBe(0);
  });
});
