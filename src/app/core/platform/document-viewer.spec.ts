/*
 * Exercises the deferred viewer and transfer together with the browser implementations they import
 * on first use. Only window.open and fetch are replaced, so each call passes through the real
 * loader, and the tests wait for the results instead of expecting them synchronously.
 */
import { DeferredDocumentViewer } from './document-viewer';
import { DocumentViewEvent } from './file-contracts';
import { DeferredFileTransfer } from './file-transfer';

describe('the browser implementations loaded on first use', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the document once, without an opener, and reports its opening to a handler set after open', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const viewer = new DeferredDocumentViewer();
    const events: DocumentViewEvent[] = [];
    viewer.open('https://docs.example/a.pdf').onEvent((event) => events.push(event));
    const second = viewer.open('https://docs.example/b.pdf');
    // Disposed before the viewer has loaded: the second address must still open, but its view has
    // no handler to tell.
    second.dispose();
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(events).toEqual(['opened']));
    expect(open.mock.calls).toEqual([
      ['https://docs.example/a.pdf', '_blank', 'noopener,noreferrer'],
      ['https://docs.example/b.pdf', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('passes a failed upload on as the real transfer reports it', async () => {
    // The rejected fetch makes reading the local file fail before any server answers, hence status
    // 0 below.
    vi.spyOn(window, 'fetch').mockRejectedValue(new TypeError('offline'));
    const upload = new DeferredFileTransfer().upload({
      url: 'https://epm.example/upload',
      fileUrl: 'blob:missing',
      fileKey: 'file',
      fileName: 'a.pdf',
      headers: {},
    });
    await expect(upload).rejects.toMatchObject({
      name: 'FileTransferFailure',
      httpStatus: 0,
      message: 'The file could not be read',
    });
  });
});
