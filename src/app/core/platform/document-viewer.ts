import { Injectable } from '@angular/core';

/** Events of an open document view. */
export type DocumentViewEvent = 'opened' | 'loaded' | 'closed';

/** One document shown by the viewer. */
export interface DocumentView {
  /** Called with each event of the view. */
  onEvent(handler: (event: DocumentViewEvent) => void): void;
  /** Stops reporting events; the view itself stays open. */
  dispose(): void;
}

/** Shows a document from the document server: the in-app browser on a device. */
@Injectable({ providedIn: 'root', useFactory: () => new DeferredDocumentViewer() })
export abstract class DocumentViewer {
  abstract open(url: string): DocumentView;
}

/** Keeps the handlers of a view until it is disposed. */
export class DocumentViewBase implements DocumentView {
  private handlers: ((event: DocumentViewEvent) => void)[] = [];

  onEvent(handler: (event: DocumentViewEvent) => void): void {
    this.handlers.push(handler);
  }

  dispose(): void {
    this.handlers = [];
  }

  protected emit(event: DocumentViewEvent): void {
    for (const handler of [...this.handlers]) handler(event);
  }
}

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
