// Capacitor implementations of file choosing, file transfer and the document
// view. Loaded only on a device, so the web build never pulls these plugins in.
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { PluginListenerHandle } from '@capacitor/core';
import { FileTransfer as TransferPlugin } from '@capacitor/file-transfer';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

import {
  DocumentView,
  DocumentViewBase,
  DocumentViewer,
  ChosenFile,
  FileChooser,
  FileTransfer,
  FileTransferFailure,
  FileUpload,
  FileUploadResult,
} from './file-contracts';

/** The system's file picker, one file, no filter of types. */
export class NativeFileChooser extends FileChooser {
  async choose(): Promise<ChosenFile> {
    // The contents are not read into memory here; the upload reads the file from its path.
    const { files } = await FilePicker.pickFiles({ limit: 1, readData: false });
    const picked = files[0];
    // An empty selection and a file without a path both end here, since the transfer has only the
    // path to go by.
    if (!picked?.path) throw new Error('The picked file has no local path');
    // A content address ends in an identifier, not the file's name.
    const path = picked.path.startsWith('content:') ? picked.name : picked.path;
    return { url: picked.path, path };
  }
}

export class NativeFileTransfer extends FileTransfer {
  async upload(upload: FileUpload): Promise<FileUploadResult> {
    const progress = upload.onProgress;
    // Without a progress callback no listener is added, and the plugin is told below not to report
    // progress.
    const listener = progress
      ? TransferPlugin.addListener('progress', (status) => {
          // The listener hears the plugin's events for every transfer, so it picks out this upload
          // by direction and address.
          if (status.type === 'upload' && status.url === upload.url) {
            progress(status.bytes, status.lengthComputable ? status.contentLength : null);
          }
        })
      : null;
    let result;
    try {
      result = await TransferPlugin.uploadFile({
        url: upload.url,
        path: upload.fileUrl,
        fileKey: upload.fileKey,
        method: 'POST',
        headers: { ...upload.headers },
        progress: progress !== undefined,
      });
    } catch (error) {
      // The rejection has no known type, so each field is optional and a null error is tolerated.
      // With no status, the failure carries 0, meaning that no server answered.
      const failure = error as { httpStatus?: number; body?: string; message?: string } | null;
      throw new FileTransferFailure(
        failure?.httpStatus ?? 0,
        failure?.body ?? '',
        failure?.message ?? 'The upload failed',
      );
    } finally {
      // Runs on success and failure alike. The handle arrives through a promise, so removal waits
      // for the registration to finish.
      void listener?.then((handle) => handle.remove());
    }
    const code = Number(result.responseCode);
    // Written as a negated range so that a code that is not a number also fails: 204 passes, while
    // 302 and NaN throw.
    if (!(code >= 200 && code < 300)) {
      throw new FileTransferFailure(code, result.response ?? '', `The server answered ${code}`);
    }
    return { responseCode: code, response: result.response ?? '' };
  }
}

/** The in-app browser's web view, shown animated. */
class NativeDocumentView extends DocumentViewBase {
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  /**
   * Registers the listeners before opening the page, so that an early load is not missed. An open
   * that fails is reported as closed, which lets the caller treat it like a view that has ended.
   */
  constructor(url: string) {
    super();
    this.handles.push(InAppBrowser.addListener('browserPageLoaded', () => this.emit('loaded')));
    this.handles.push(InAppBrowser.addListener('browserClosed', () => this.emit('closed')));
    InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions })
      .then(() => this.emit('opened'))
      .catch(() => this.emit('closed'));
  }

  /**
   * Clears the handlers first, so nothing is reported while the plugin listeners are still being
   * removed. Emptying the list makes a second call harmless. The page itself is left open.
   */
  override dispose(): void {
    super.dispose();
    for (const handle of this.handles.splice(0)) void handle.then((h) => h.remove());
  }
}

export class NativeDocumentViewer extends DocumentViewer {
  open(url: string): DocumentView {
    return new NativeDocumentView(url);
  }
}
