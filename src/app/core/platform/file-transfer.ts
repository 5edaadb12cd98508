import { Injectable } from '@angular/core';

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
@Injectable({ providedIn: 'root', useFactory: () => new DeferredFileTransfer() })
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

/** The browser's file transfer, loaded when a file is first sent. */
export class DeferredFileTransfer extends FileTransfer {
  private transfer: Promise<FileTransfer> | null = null;

  upload(upload: FileUpload): Promise<FileUploadResult> {
    this.transfer ??= import('./web-files').then(({ WebFileTransfer }) => new WebFileTransfer());
    return this.transfer.then((transfer) => transfer.upload(upload));
  }
}
