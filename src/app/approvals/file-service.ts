import { Injectable, inject } from '@angular/core';

import { environment, installation } from '../core/environment';
import { readWriteAnswer } from '../core/http-provider';
import { Log } from '../core/log';
import { DocumentView, DocumentViewer, FileTransfer } from '../core/platform/file-contracts';
import { Session } from '../core/session-dictionary';
import { ProjectsService } from '../projects/projects-service';

/** What the documents tab hands over with a file: where to register it. */
export interface FilesUpload {
  /** The folder's name; for a sub-folder the parent's name, "/", the sub-folder's name. */
  FolderName: string;
  projectid: string | number;
  FileName: string;
}

/** How far an upload has gone: bytes of the file sent (of a total when known), then its registration. */
export type UploadStep =
  { step: 'transfer'; sent: number; total: number | null } | { step: 'registration' };

/** The name of the multipart field that carries the file. */
const FILE_FIELD = 'file';

/** The last "/"-separated segment of a path. */
export function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}

/**
 * The address a document opens at: every space as "%20", then the first
 * occurrence of the document server's address with its explicit port
 * (`DocumentUrlFrom`) replaced by the address without it (`DocumentUrlTo`).
 * An empty `DocumentUrlFrom` rewrites nothing.
 */
export function documentAddress(fileUrl: string): string {
  const spaced = fileUrl.split(' ').join('%20');
  const from = installation.DocumentUrlFrom;
  if (!from) return spaced;
  const at = spaced.indexOf(from);
  if (at < 0) return spaced;
  return spaced.slice(0, at) + installation.DocumentUrlTo + spaced.slice(at + from.length);
}

/** True for an address of the plain or secure web: nothing else is opened. */
function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Sends files from the phone to the server and opens the server's documents.
 * An upload is a multipart transfer followed by its registration with the
 * project's document library.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly transfer = inject(FileTransfer);
  private readonly viewer = inject(DocumentViewer);
  private readonly projects = inject(ProjectsService);

  /**
   * Posts the local file at `fileUrl` to `RestUrl` + `path` in the part "file"
   * named `fileName`, telling `onProgress` how far it has gone, then registers
   * it under the record's folder. Resolves true once the registration has
   * answered, false when the transfer failed (nothing is registered then);
   * rejects when the registration fails. A transfer answered by something
   * other than the server (a page that is not JSON) has failed.
   */
  async UploadFileToServer2(
    fileUrl: string,
    path: string,
    fileName: string,
    record: FilesUpload,
    onProgress?: (step: UploadStep) => void,
  ): Promise<boolean> {
    let result;
    try {
      result = await this.transfer.upload({
        url: encodeURI(environment.RestUrl + path),
        fileUrl,
        fileKey: FILE_FIELD,
        fileName,
        headers: {
          EPMCorvantaToken: Session.get<string>('token') ?? '',
          Lang: environment.Lang,
        },
        ...(onProgress
          ? { onProgress: (sent, total) => onProgress({ step: 'transfer', sent, total }) }
          : {}),
      });
      readWriteAnswer(result.response);
    } catch (error) {
      Log.error('fileTransfer' + JSON.stringify(error));
      return false;
    }
    Log.info('File', result);
    Log.info('fileTransfer' + JSON.stringify(result));
    Log.info('upload PWA start');
    Log.info('Folder Name ' + record.FolderName);
    Log.info('ProjectId ' + record.projectid);
    Log.info('FileName ' + record.FileName);
    onProgress?.({ step: 'registration' });
    const answer = await this.projects.UploadDocuments(
      record.FolderName,
      record.FileName,
      '',
      record.projectid,
    );
    Log.info(answer);
    return true;
  }

  /**
   * Shows a document of the document server, after the address rewrites, in
   * the in-app browser (a new tab on the web). Null, and nothing opened, for
   * an address that is not a web address.
   */
  OpenDocument(fileUrl: string | null | undefined): DocumentView | null {
    const address = documentAddress(String(fileUrl ?? ''));
    if (!isWebAddress(address)) {
      Log.error('Not a document address');
      return null;
    }
    const view = this.viewer.open(address);
    view.onEvent((event) => Log.info(event));
    return view;
  }
}
