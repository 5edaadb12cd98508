// The platform's file services as the client sees them: the documents tab uses them, the
// browser's and the device's implementations provide them.

/** A file the user chose: an address the file transfer can read, and the file's path. */
export interface ChosenFile {
  /** Local address handed to the file transfer. */
  url: string;
  /** The file's path (its name alone on the web); its last "/" segment is the file name. */
  path: string;
}

/** Thrown when the user closes the chooser without choosing. */
export class FileChoiceCancelled extends Error {
  constructor() {
    super('No file was chosen');
    this.name = 'FileChoiceCancelled';
  }
}

/**
 * The phone's file chooser. Resolves with the chosen file; rejects when the
 * user cancels (`FileChoiceCancelled`) or the chooser fails.
 */
export abstract class FileChooser {
  abstract choose(): Promise<ChosenFile>;
}

/** One multipart upload of a local file. */
export interface FileUpload {
  /** The full, already encoded address to post to. */
  url: string;
  /** The local address of the file (as the file chooser gave it). */
  fileUrl: string;
  /** Name of the multipart field that carries the file. */
  fileKey: string;
  /** File name of the part. */
  fileName: string;
  /** The request's headers, and no others. */
  headers: Readonly<Record<string, string>>;
  /** Told, as the file goes out, how many bytes were sent of how many (null when unknown). */
  onProgress?: (sent: number, total: number | null) => void;
}

/** What a finished upload reports. */
export interface FileUploadResult {
  responseCode: number;
  response: string;
}

/** Rejects when the file cannot be read, the network fails or the server refuses (not 2xx). */
export abstract class FileTransfer {
  abstract upload(upload: FileUpload): Promise<FileUploadResult>;
}

/** A failed upload: the status when the server answered, 0 when it did not. */
export class FileTransferFailure extends Error {
  constructor(
    readonly httpStatus: number,
    readonly body: string,
    message: string,
  ) {
    super(message);
    this.name = 'FileTransferFailure';
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, httpStatus: this.httpStatus, message: this.message };
  }
}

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
