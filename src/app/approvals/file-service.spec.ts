/*
 * Checks the upload and document-opening paths of `FileService`, then the browser transfer beneath
 * it. In the first suite, fakes for the transfer, viewer and projects service record what they are
 * given, so a test can compare the upload, the registration that follows it and the opened
 * addresses. The second suite runs the real `WebFileTransfer` over a fake `XMLHttpRequest` that
 * the test answers by hand. Environment, session and installation settings are global state, set
 * before and reset after the tests.
 */
import { TestBed } from '@angular/core/testing';

import { environment, installation } from '../core/environment';
import { FakeXhr } from '../core/fake-xhr';
import { DocumentView, DocumentViewer } from '../core/platform/file-contracts';
import {
  FileTransfer,
  FileTransferFailure,
  FileUpload,
  FileUploadResult,
} from '../core/platform/file-contracts';
import { WebFileTransfer } from '../core/platform/web-files';
import { Session } from '../core/session-dictionary';
import { ProjectsService } from '../projects/projects-service';
import { FileService, documentAddress } from './file-service';

/**
 * Stands in for the real transfer: keeps each upload for inspection and answers with whatever
 * `outcome` returns.
 */
class FakeTransfer extends FileTransfer {
  readonly uploads: FileUpload[] = [];
  /**
   * The default body is valid JSON, which the service requires before it registers the file; a
   * test replaces this function to make the transfer fail.
   */
  outcome: () => Promise<FileUploadResult> = () =>
    Promise.resolve({ responseCode: 200, response: '{}' });

  upload(upload: FileUpload): Promise<FileUploadResult> {
    this.uploads.push(upload);
    return this.outcome();
  }
}

class FakeViewer extends DocumentViewer {
  readonly opened: string[] = [];

  /**
   * Returns a view with a working `onEvent`, because the service subscribes to it straight after
   * opening.
   */
  open(url: string): DocumentView {
    this.opened.push(url);
    return { onEvent: () => undefined, dispose: () => undefined };
  }
}

describe('FileService', () => {
  let service: FileService;
  let transfer: FakeTransfer;
  let viewer: FakeViewer;
  let registrations: unknown[][];

  beforeEach(() => {
    environment.RestUrl = 'https://epm.example/CorvantaREST/';
    environment.Lang = 'en';
    Session.clear();
    // The service reads the token from the session at upload time and sends it as a header.
    Session.addUpdate('token', 'session-token');
    transfer = new FakeTransfer();
    viewer = new FakeViewer();
    registrations = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FileTransfer, useValue: transfer },
        { provide: DocumentViewer, useValue: viewer },
        {
          provide: ProjectsService,
          useValue: {
            // Keeps the raw argument list, so the tests also check the order of the arguments.
            UploadDocuments: (...args: unknown[]) => {
              registrations.push(args);
              return Promise.resolve({});
            },
          },
        },
      ],
    });
    service = TestBed.inject(FileService);
    // Silences the output and also records it; the tests below read the logged lines back from
    // these spies.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // These settings are shared objects that outlive a test, so a rewrite rule left behind would
  // change addresses in later ones.
  afterEach(() => {
    vi.restoreAllMocks();
    Session.clear();
    environment.RestUrl = '';
    environment.Lang = 'ar';
    installation.DocumentUrlFrom = '';
    installation.DocumentUrlTo = '';
  });

  const record = { FolderName: 'Contracts/Signed', projectid: '12', FileName: 'scope v2.pdf' };

  it('posts the file in the part "file" with only the token and language headers, then registers it', async () => {
    await expect(
      service.UploadFileToServer2('blob:x', 'Api/Attachment/FileMobile', 'scope v2.pdf', record),
    ).resolves.toBe(true);
    expect(transfer.uploads).toEqual([
      {
        url: 'https://epm.example/CorvantaREST/Api/Attachment/FileMobile',
        fileUrl: 'blob:x',
        fileKey: 'file',
        fileName: 'scope v2.pdf',
        headers: { EPMCorvantaToken: 'session-token', Lang: 'en' },
      },
    ]);
    // Folder and file name come from the record, and the project id goes last.
    expect(registrations).toEqual([['Contracts/Signed', 'scope v2.pdf', '', '12']]);
    // The upload's answer is logged, but the headers that carry the token must not be.
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines.join('\n')).not.toContain('session-token');
  });

  it('encodes the upload address', async () => {
    await service.UploadFileToServer2('f', 'Api/Attachment/File Mobile', 'a.txt', record);
    expect(transfer.uploads[0].url).toBe(
      'https://epm.example/CorvantaREST/Api/Attachment/File%20Mobile',
    );
  });

  it.each([
    ['a refusal', () => Promise.reject(new FileTransferFailure(413, '', '413 Too Large')), /413/],
    [
      "a page that is not the server's",
      () => Promise.resolve({ responseCode: 200, response: '<html>Proxy login</html>' }),
      /NotAServerAnswer/,
    ],
  ])('registers nothing after a transfer answered by %s', async (_case, outcome, logged) => {
    // In the second case the status is 200, yet the HTML body fails the JSON check, so it ends
    // like a refused transfer: false, and no registration.
    transfer.outcome = outcome;
    await expect(service.UploadFileToServer2('f', 'p', 'a.txt', record)).resolves.toBe(false);
    expect(registrations).toEqual([]);
    // The error is logged as JSON right after the word `fileTransfer`, hence the brace.
    expect(String(vi.mocked(console.error).mock.calls[0][0])).toMatch(/^fileTransfer\{/);
    expect(String(vi.mocked(console.error).mock.calls[0][0])).toMatch(logged);
  });

  it.each([
    [
      'every space becomes %20',
      '',
      '',
      'https://docs.example/a b/c d.pdf',
      'https://docs.example/a%20b/c%20d.pdf',
    ],
    [
      'the port form is rewritten',
      'https://docs.example:4040',
      'https://docs.example',
      'https://docs.example:4040/x.pdf',
      'https://docs.example/x.pdf',
    ],
    [
      'only the first occurrence is rewritten',
      'https://d.example:4040',
      'https://d.example',
      'https://d.example:4040/?u=https://d.example:4040',
      'https://d.example/?u=https://d.example:4040',
    ],
    [
      'another address stays as it is',
      'https://docs.example:4040',
      'https://docs.example',
      'https://other.example/x.pdf',
      'https://other.example/x.pdf',
    ],
    [
      'a "$" in the target is taken literally',
      'https://d.example:4040',
      'https://d.example/$&',
      'https://d.example:4040/x',
      'https://d.example/$&/x',
    ],
  ])('document address: %s', (_name, from, to, given, expected) => {
    installation.DocumentUrlFrom = from;
    installation.DocumentUrlTo = to;
    // In the first-occurrence case the match is at index 0 and 22 characters long, so the target
    // is joined to the rest from index 22 and the second occurrence stays. Joining slices also
    // keeps "$&" literal, where `String.replace` would expand it.
    expect(documentAddress(given)).toBe(expected);
  });

  it('opens web addresses only', () => {
    expect(service.OpenDocument('https://docs.example/a b.pdf')).not.toBeNull();
    // This parses as a URL, but its scheme is neither http nor https, so the viewer is not called.
    expect(service.OpenDocument('javascript:alert(1)')).toBeNull();
    expect(service.OpenDocument(null)).toBeNull();
    // Just the accepted address reaches the viewer, with its space already encoded.
    expect(viewer.opened).toEqual(['https://docs.example/a%20b.pdf']);
  });
});

describe('WebFileTransfer', () => {
  beforeEach(() => {
    // `last` is static; clearing it keeps `sent` from picking up a request of an earlier test.
    FakeXhr.last = null;
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => vi.unstubAllGlobals());

  const upload: FileUpload = {
    url: 'https://epm.example/CorvantaREST/Api/Attachment/FileMobile',
    fileUrl: 'blob:chosen',
    fileKey: 'file',
    fileName: 'plan.pdf',
    headers: { EPMCorvantaToken: 't', Lang: 'ar' },
  };
  /** Waits until the transfer has sent its request. */
  const sent = async (): Promise<FakeXhr> => {
    // The request may not have been sent yet when `upload` returns, so the test polls until a body
    // is there before it answers.
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined());
    return FakeXhr.last!;
  };

  it('sends one multipart POST with the file under its own name and the given headers only, telling its progress', async () => {
    // The file's own name differs from `fileName` on purpose: the part must arrive as "plan.pdf".
    const file = new File(['%PDF'], 'original.pdf');
    const progress: [number, number | null][] = [];
    // The constructor takes a lookup from a file address to the file; this one knows just the
    // chosen address.
    const pending = new WebFileTransfer((url) => (url === 'blob:chosen' ? file : null)).upload({
      ...upload,
      onProgress: (done, total) => progress.push([done, total]),
    });
    const request = await sent();
    expect([request.method, request.url, request.withCredentials]).toEqual([
      'POST',
      upload.url,
      false,
    ]);
    // An exact match also rules out a hand-set Content-Type, which the browser must write itself
    // to include the multipart boundary.
    expect(request.headers).toEqual({ EPMCorvantaToken: 't', Lang: 'ar' });
    const form = request.body as FormData;
    expect((form.get('file') as File).name).toBe('plan.pdf');
    expect([...form.keys()]).toEqual(['file']);

    request.upload.onprogress!({ loaded: 2, total: 4, lengthComputable: true });
    // When the length is not computable, the event's total of 0 is passed on as null, meaning
    // unknown.
    request.upload.onprogress!({ loaded: 3, total: 0, lengthComputable: false });
    request.answer(200, '{"ok":1}');
    // Awaited only after `answer`, since the promise can't settle before the request does.
    expect(await pending).toEqual({ responseCode: 200, response: '{"ok":1}' });
    expect(progress).toEqual([
      [2, 4],
      [3, null],
    ]);
  });

  it('fails on a refusal, carrying the status, and when the request gets no answer', async () => {
    const file = new File(['x'], 'x.bin');
    const refused = new WebFileTransfer(() => file).upload(upload);
    (await sent()).answer(413, 'too big');
    await expect(refused).rejects.toMatchObject({ httpStatus: 413 });

    // Without this reset, `sent` would return the first, already answered request at once.
    FakeXhr.last = null;
    const lost = new WebFileTransfer(() => file).upload(upload);
    (await sent()).onerror!();
    // Status 0 marks a request that got no answer, as opposed to a refusal with its own status
    // such as 413.
    await expect(lost).rejects.toMatchObject({ httpStatus: 0 });
  });
});
