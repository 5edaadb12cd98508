import { DocumentViewBase, DocumentViewer, type DocumentView } from './file-contracts';
import { retryingLoader } from '../code-loading';

/** A view whose viewer is still loading: it passes on the events of the real view. */
class DeferredDocumentView extends DocumentViewBase {
  constructor(viewer: Promise<DocumentViewer>, url: string) {
    super();
    viewer.then(
      // Listening at once: the real view may report its opening in the next microtask.
      (loaded) => loaded.open(url).onEvent((event) => this.emit(event)),
      () => this.emit('closed'),
    );
  }
}

/** The browser's document viewer, loaded when a document is first opened. */
export class DeferredDocumentViewer extends DocumentViewer {
  private readonly viewer = retryingLoader(() =>
    import('./web-files').then(({ WebDocumentViewer }) => new WebDocumentViewer()),
  );

  open(url: string): DocumentView {
    return new DeferredDocumentView(this.viewer(), url);
  }
}
