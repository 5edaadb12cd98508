/*
 * Exercises the document library tab against a faked HTTP backend, with hand-written fakes for the
 * file chooser, the transfer and the viewer, so no device or network takes part. Each test starts
 * from a tab that has its project id but is not shown; `show` sends the library request and
 * `answerLibrary` replies to it, in that order. A successful upload then passes through the
 * chooser, the transfer, a registration request and a reload of the library. The fakes and
 * `notices` are made anew for each test and record what reached them, which is what the assertions
 * read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { FailureNotice } from '../../core/controls/failure-notice';
import {
  DocumentView,
  DocumentViewer,
  ChosenFile,
  FileChoiceCancelled,
  FileChooser,
  FileTransfer,
  FileUpload,
  FileUploadResult,
} from '../../core/platform/file-contracts';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import { prepareScreenTest, resetScreenTest, REST } from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import { DocumentFolder, ProjectDocumentsTab } from './project-documents-tab';

class FakeChooser extends FileChooser {
  /**
   * A test swaps `next` to change the answer, for instance to a rejection for a cancelled choice.
   * The default path has folders in front, of which only "site plan.pdf" should survive as the
   * file name.
   */
  next: () => Promise<ChosenFile> = () =>
    Promise.resolve({ url: 'blob:1', path: '/private/var/mobile/Inbox/site plan.pdf' });

  choose(): Promise<ChosenFile> {
    return this.next();
  }
}

/**
 * Records an upload before settling it, so a failed transfer still counts in `uploads`. `hold` is
 * checked first and wins over `fail`; `finish` does nothing until a held upload has replaced it.
 */
class FakeTransfer extends FileTransfer {
  readonly uploads: FileUpload[] = [];
  fail = false;
  /** Set to hold the transfer until the test finishes it. */
  hold = false;
  finish: () => void = () => undefined;

  upload(upload: FileUpload): Promise<FileUploadResult> {
    this.uploads.push(upload);
    if (this.hold) {
      return new Promise((resolve) => {
        this.finish = () => resolve({ responseCode: 200, response: '{"Id":1}' });
      });
    }
    return this.fail
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({ responseCode: 200, response: '{}' });
  }
}

/**
 * Keeps the addresses as they arrive, after any rewriting, and counts disposals over all the views
 * it gave out.
 */
class FakeViewer extends DocumentViewer {
  readonly opened: string[] = [];
  disposed = 0;

  open(url: string): DocumentView {
    this.opened.push(url);
    return { onEvent: () => undefined, dispose: () => void this.disposed++ };
  }
}

/**
 * "Forms" appears twice, at the top level and inside "Contracts", so the tests can tell which one
 * is hidden. Shown in order are Contracts, Signed and the inner Forms, which gives upload buttons
 * 0, 1 and 2.
 */
const LIBRARY: DocumentFolder[] = [
  {
    FolderName: 'Contracts',
    Filess: [{ FileName: 'main contract.pdf', FileUrl: 'https://docs.example:4040/a b.pdf' }],
    FoldersChiled: [
      { FolderName: 'Signed', Filess: [{ FileName: 'signed.pdf', FileUrl: 'https://x/s.pdf' }] },
      { FolderName: 'Forms', Filess: [] },
    ],
  },
  { FolderName: 'Forms', Filess: [{ FileName: 'template.docx', FileUrl: 'https://x/t.docx' }] },
];

describe('ProjectDocumentsTab', () => {
  let fixture: ComponentFixture<ProjectDocumentsTab>;
  let backend: HttpTestingController;
  let chooser: FakeChooser;
  let transfer: FakeTransfer;
  let viewer: FakeViewer;
  let notices: string[];

  const el = () => fixture.nativeElement as HTMLElement;
  const names = () =>
    Array.from(el().querySelectorAll('[data-testid="folder-name"]')).map((n) =>
      n.textContent!.trim(),
    );
  const uploadButtons = () =>
    Array.from(el().querySelectorAll<HTMLElement>('[data-testid="upload"]'));
  // A reply passes through several promises before the view changes, so three timer turns go by
  // before waiting for the fixture.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  // Needs exactly one pending library request: `expectOne` throws on none or on two. The body is
  // JSON text, with the folders wrapped in `d`.
  const answerLibrary = async (library: DocumentFolder[] = LIBRARY) => {
    backend.expectOne(REST + 'Api/Document/?projectId=12').flush(JSON.stringify({ d: library }));
    await settle();
  };

  beforeEach(async () => {
    prepareScreenTest('en');
    Session.addUpdate('token', 't');
    chooser = new FakeChooser();
    transfer = new FakeTransfer();
    viewer = new FakeViewer();
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        provideRouter([]),
        { provide: FileChooser, useValue: chooser },
        { provide: FileTransfer, useValue: transfer },
        { provide: DocumentViewer, useValue: viewer },
        {
          provide: FailureNotice,
          useValue: { Show: async (key: string) => void notices.push(key) },
        },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(ProjectDocumentsTab);
    fixture.componentRef.setInput('ProjectId', '12');
    await fixture.whenStable();
  });

  afterEach(() => {
    // Fails the test if a request is left unanswered, so a test that causes a reload must answer
    // that too.
    backend.verify();
    vi.restoreAllMocks();
    resetScreenTest();
  });

  const show = async () => {
    fixture.componentRef.setInput('IsShown', true);
    await settle();
  };

  it('loads only once shown, and hides a top-level "Forms" folder but not a sub-folder of that name', async () => {
    backend.expectNone(() => true);
    await show();
    await answerLibrary();
    expect(names()).toEqual(['Contracts', 'Signed', 'Forms']);
    expect(fixture.componentInstance.IsLoaded()).toBe(true);
  });

  it.each([
    ['a top-level folder', 'Contracts', 0],
    ['a sub-folder', 'Contracts/Signed', 1],
  ])('uploads into %s and registers it under %s, then reloads', async (_n, folder, button) => {
    await show();
    await answerLibrary();
    uploadButtons()[button].click();
    await settle();
    expect(transfer.uploads.map((u) => [u.url, u.fileName, u.fileKey])).toEqual([
      [REST + 'Api/Attachment/FileMobile', 'site plan.pdf', 'file'],
    ]);
    const registration = backend.expectOne((r) =>
      r.url.startsWith(REST + 'Api/Document/UploadPWA?'),
    );
    expect(registration.request.method).toBe('POST');
    // The space in the file name is sent as a plus sign, and the slash between parent and child as
    // %2F: Contracts/Signed becomes Contracts%2FSigned.
    expect(registration.request.urlWithParams.split('?')[1]).toBe(
      `projectId=12&FileName=site+plan.pdf&FolderName=${encodeURIComponent(folder)}`,
    );
    registration.flush('{}');
    await settle();
    await answerLibrary();
  });

  it('sends nothing when the chooser is cancelled, and registers nothing after a failed transfer', async () => {
    await show();
    await answerLibrary();
    chooser.next = () => Promise.reject(new FileChoiceCancelled());
    uploadButtons()[0].click();
    await settle();
    expect(transfer.uploads).toEqual([]);

    chooser.next = () => Promise.resolve({ url: 'blob:2', path: 'x.pdf' });
    transfer.fail = true;
    uploadButtons()[0].click();
    await settle();
    expect(transfer.uploads.length).toBe(1);
    backend.expectNone(() => true);
    // One notice for two attempts: a cancelled choice returns before anything is sent or shown, so
    // this one belongs to the transfer.
    expect(notices).toEqual(['UploadFailed']);
  });

  it('shows the progress of a slow upload and takes no other until it is registered or has failed', async () => {
    await show();
    await answerLibrary();
    transfer.hold = true;
    const progress = () =>
      el().querySelector<HTMLElement>('[data-testid="upload-progress"]')?.textContent?.trim() ??
      null;
    const disabled = () => uploadButtons().map((b) => b.hasAttribute('disabled'));

    uploadButtons()[1].click();
    await settle();
    expect(disabled()).toEqual([true, true, true]);
    expect(progress()).toContain('site plan.pdf');
    // Shown in the sub-folder the file goes to.
    expect(
      el().querySelector('[data-testid="document-subfolder"] [data-testid="upload-progress"]'),
    ).not.toBeNull();
    // floor(3 / 4 * 100) gives 75, both in the text and as the bar's value.
    transfer.uploads[0].onProgress!(3, 4);
    await settle();
    expect(progress()).toContain('75%');
    expect(el().querySelector('progress')!.getAttribute('value')).toBe('75');

    uploadButtons()[0].click();
    await settle();
    expect(transfer.uploads.length).toBe(1);

    transfer.finish();
    await settle();
    expect(progress()).toContain('Adding to the library');
    expect(disabled()).toEqual([true, true, true]);
    // A proxy's page is no registration: the upload failed, Upload works again.
    backend
      .expectOne((r) => r.url.startsWith(REST + 'Api/Document/UploadPWA?'))
      .flush('<html>Sign in to the network</html>');
    await settle();
    expect(notices).toEqual(['UploadFailed']);
    expect(progress()).toBeNull();
    expect(disabled()).toEqual([false, false, false]);
    // A failed registration returns before the reload, so the library is not asked for again.
    backend.expectNone(REST + 'Api/Document/?projectId=12');
  });

  it('opens a document with the address rewrites and stops listening when destroyed', async () => {
    await show();
    await answerLibrary();
    el().querySelector<HTMLElement>('[data-testid="open-document"]')!.click();
    // The space is encoded as %20 while the port stays as it was.
    expect(viewer.opened).toEqual(['https://docs.example:4040/a%20b.pdf']);
    fixture.destroy();
    expect(viewer.disposed).toBe(1);
  });

  it('tells an empty library and a failed first load apart', async () => {
    await show();
    backend
      .expectOne(REST + 'Api/Document/?projectId=12')
      .flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(el().querySelector('[data-testid="list-failed"]')).not.toBeNull();
    // The request must have left by the time this call returns, as `answerLibrary` looks for it at
    // once.
    void fixture.componentInstance.LoadDocuments();
    // With its single folder filtered out, a successful load still leaves the list empty.
    await answerLibrary([{ FolderName: 'Forms' }]);
    expect(el().querySelector('[data-testid="list-empty"]')).not.toBeNull();
  });
});
