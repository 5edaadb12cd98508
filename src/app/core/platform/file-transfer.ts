import { FileTransfer, type FileUpload, type FileUploadResult } from './file-contracts';
import { retryingLoader } from '../code-loading';

/** The browser's file transfer, loaded when a file is first sent. */
export class DeferredFileTransfer extends FileTransfer {
  private readonly transfer = retryingLoader(() =>
    import('./web-files').then(({ WebFileTransfer }) => new WebFileTransfer()),
  );

  upload(upload: FileUpload): Promise<FileUploadResult> {
    return this.transfer().then((transfer) => transfer.upload(upload));
  }
}
