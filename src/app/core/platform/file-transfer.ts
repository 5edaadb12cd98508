import { Injectable } from '@angular/core';

import { webFileShelf } from './file-chooser';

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
}

/** What a finished upload reports. */
export interface FileUploadResult {
  responseCode: number;
  response: string;
}

/** Rejects when the file cannot be read, the network fails or the server refuses (not 2xx). */
@Injectable({ providedIn: 'root', useFactory: () => new WebFileTransfer() })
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
