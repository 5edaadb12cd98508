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

/**
 * A multipart POST with the caller's headers only (no cookies, no `Authorization`), through
 * XMLHttpRequest: of the browser's requests only it reports how much of a body has gone out.
 */
export class WebFileTransfer extends FileTransfer {
  constructor(private readonly source: WebFileSource = (url) => webFileShelf.take(url)) {
    super();
  }

  async upload(upload: FileUpload): Promise<FileUploadResult> {
    const file = await this.read(upload.fileUrl);
    const form = new FormData();
    form.append(upload.fileKey, file, upload.fileName);
    return new Promise<FileUploadResult>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('POST', upload.url);
      request.withCredentials = false;
      for (const [name, value] of Object.entries(upload.headers)) {
        request.setRequestHeader(name, value);
      }
      const progress = upload.onProgress;
      if (progress) {
        request.upload.onprogress = (event) =>
          progress(event.loaded, event.lengthComputable ? event.total : null);
      }
      request.onload = () => {
        const text = request.responseText ?? '';
        if (request.status >= 200 && request.status < 300) {
          resolve({ responseCode: request.status, response: text });
        } else {
          reject(
            new FileTransferFailure(
              request.status,
              text,
              `${request.status} ${request.statusText}`,
            ),
          );
        }
      };
      request.onerror = () => reject(new FileTransferFailure(0, '', 'Network error'));
      request.onabort = () => reject(new FileTransferFailure(0, '', 'The upload was stopped'));
      request.send(form);
    });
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
