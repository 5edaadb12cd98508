// The browser's file chooser, file transfer and document viewer. Only the documents tab uses
// them, so they load on first use rather than with the client.
import {
  DocumentView,
  DocumentViewBase,
  DocumentViewer,
  ChosenFile,
  FileChoiceCancelled,
  FileChooser,
  FileTransfer,
  FileTransferFailure,
  FileUpload,
  FileUploadResult,
} from './file-contracts';

/**
 * Files chosen in the browser, kept under the object address handed out for
 * them until the transfer has read them.
 */
export class WebFileShelf {
  private readonly files = new Map<string, File>();

  put(file: File): string {
    const url = URL.createObjectURL(file);
    this.files.set(url, file);
    return url;
  }

  /** The file under `url`, taken off the shelf; null for an address it does not hold. */
  take(url: string): File | null {
    const file = this.files.get(url) ?? null;
    if (file) {
      this.files.delete(url);
      URL.revokeObjectURL(url);
    }
    return file;
  }
}

/** The shelf shared by the browser's file chooser and file transfer. */
export const webFileShelf = new WebFileShelf();

/** `<input type=file>`, opened without a filter of file types. */
export class WebFileChooser extends FileChooser {
  constructor(private readonly shelf: WebFileShelf = webFileShelf) {
    super();
  }

  choose(): Promise<ChosenFile> {
    return new Promise<ChosenFile>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      input.setAttribute('data-testid', 'file-chooser');
      const done = (): void => input.remove();
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          done();
          if (file) resolve({ url: this.shelf.put(file), path: file.name });
          else reject(new FileChoiceCancelled());
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          done();
          reject(new FileChoiceCancelled());
        },
        { once: true },
      );
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Reads a chosen file; given by the web file chooser's shelf. */
export type WebFileSource = (url: string) => File | null;

/** A multipart `fetch` with the caller's headers only (no cookies, no `Authorization`). */
export class WebFileTransfer extends FileTransfer {
  constructor(private readonly source: WebFileSource = (url) => webFileShelf.take(url)) {
    super();
  }

  async upload(upload: FileUpload): Promise<FileUploadResult> {
    const file = await this.read(upload.fileUrl);
    const form = new FormData();
    form.append(upload.fileKey, file, upload.fileName);
    let response: Response;
    try {
      response = await fetch(upload.url, {
        method: 'POST',
        body: form,
        headers: { ...upload.headers },
        credentials: 'omit',
      });
    } catch (error) {
      throw new FileTransferFailure(
        0,
        '',
        error instanceof Error ? error.message : 'Network error',
      );
    }
    const text = await response.text().catch(() => '');
    if (!response.ok) {
      throw new FileTransferFailure(
        response.status,
        text,
        `${response.status} ${response.statusText}`,
      );
    }
    return { responseCode: response.status, response: text };
  }

  private async read(url: string): Promise<Blob> {
    const shelved = this.source(url);
    if (shelved) return shelved;
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(String(response.status));
      return await response.blob();
    } catch {
      throw new FileTransferFailure(0, '', 'The file could not be read');
    }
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
