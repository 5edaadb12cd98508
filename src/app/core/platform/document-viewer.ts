import { DocumentViewBase, DocumentViewer, type DocumentView } from './file-contracts';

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
  private viewer: Promise<DocumentViewer> | null = null;

  open(url: string): DocumentView {
    this.viewer ??= import('./web-files').then(({ WebDocumentViewer }) => new WebDocumentViewer());
    return new DeferredDocumentView(this.viewer, url);
  }
}
