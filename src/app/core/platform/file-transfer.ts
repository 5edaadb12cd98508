import { FileTransfer, type FileUpload, type FileUploadResult } from './file-contracts';

/** The browser's file transfer, loaded when a file is first sent. */
export class DeferredFileTransfer extends FileTransfer {
  private transfer: Promise<FileTransfer> | null = null;

  upload(upload: FileUpload): Promise<FileUploadResult> {
    this.transfer ??= import('./web-files').then(({ WebFileTransfer }) => new WebFileTransfer());
    return this.transfer.then((transfer) => transfer.upload(upload));
  }
}
