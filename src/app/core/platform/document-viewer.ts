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
@Injectable({ providedIn: 'root', useFactory: () => new WebDocumentViewer() })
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

/** A new browser tab. With noopener the browser gives no handle back, so it reports only its opening. */
class WebDocumentView extends DocumentViewBase {
  constructor(url: string) {
    super();
    window.open(url, '_blank', 'noopener,noreferrer');
    queueMicrotask(() => this.emit('opened'));
  }
}

export class WebDocumentViewer extends DocumentViewer {
  open(url: string): DocumentView {
    return new WebDocumentView(url);
  }
}
