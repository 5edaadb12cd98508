import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  cloudUploadOutline,
  documentOutline,
  downloadOutline,
  folderOutline,
} from 'ionicons/icons';

import { Announcer } from '../../core/controls/announcer';
import { FailureNotice } from '../../core/controls/failure-notice';
import { environment } from '../../core/environment';
import { ListRow, ListView } from '../../core/list/list-view';
import { PagedList, listRows } from '../../core/list/paged-list';
import { Log } from '../../core/log';
import type { DocumentView } from '../../core/platform/file-contracts';
import { FileChooser } from '../../core/platform/file-contracts';
import { NetworkState } from '../../core/platform/network-state';
import { ProjectTabBase } from '../../projects/project-tab';
import { ProjectsService } from '../../projects/projects-service';
import { FileService, FilesUpload, UploadStep, lastSegment } from '../file-service';
import { IconComponent, registerIcons } from '../../core/controls/icon';

/** A file of the document library. */
export interface DocumentFile {
  FileName?: string | null;
  FileUrl?: string | null;
}

/** A folder of the document library; the top level also lists its sub-folders. */
export interface DocumentFolder {
  FolderName?: string | null;
  Filess?: DocumentFile[] | null;
  FoldersChiled?: DocumentFolder[] | null;
}

/** The message shown when an upload did not reach the library. */
export const UPLOAD_FAILED_KEY = 'UploadFailed';

/** The upload under way: where it goes, and how far it has got. */
export interface UploadUnderWay {
  /** The registration's folder name ("Parent/Child" for a sub-folder). */
  FolderName: string;
  FileName: string;
  /** Whole percent of the file sent; null while the size is unknown. */
  Percent: number | null;
  /** The file is on the server and its registration is on its way. */
  Registering: boolean;
}

/** The top-level folder that the library never shows. */
const HIDDEN_FOLDER = 'Forms';

registerIcons({ cloudUploadOutline, documentOutline, downloadOutline, folderOutline });

/**
 * A project's document library: its folders, their files and one level of
 * sub-folders. A file opens in the in-app browser; a file from the phone can
 * be added to any folder shown.
 */
@Component({
  selector: 'app-projects-documents',
  imports: [IconComponent, NgTemplateOutlet, ListView, ListRow],
  templateUrl: './project-documents-tab.html',
  styleUrl: './project-documents-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectDocumentsTab extends ProjectTabBase {
  private readonly projects = inject(ProjectsService);
  private readonly files = inject(FileService);
  private readonly chooser = inject(FileChooser);
  private readonly notice = inject(FailureNotice);
  private readonly announcer = inject(Announcer);
  private readonly network = inject(NetworkState);

  readonly Criteria: { ProjectId?: string | number | null } = {};
  /** The library as one list of top-level folders: it has no paging and no search. */
  readonly list = new PagedList<DocumentFolder>({
    pageSize: -1,
    load: async () => {
      this.Criteria.ProjectId = this.ProjectId();
      const folders = listRows<DocumentFolder>(await this.projects.FindAllDocuments(this.Criteria));
      return { d: folders.filter((folder) => folder?.FolderName !== HIDDEN_FOLDER) };
    },
  });
  FileUrl: string | null = null;
  FileName: string | null = null;
  FilesUpload: FilesUpload | null = null;
  /** The upload under way; every Upload button waits until it has ended. */
  readonly Uploading = signal<UploadUnderWay | null>(null);

  protected readonly labels = this.sessionComputed(() => ({
    upload: this.Resources['UploadFile'] ?? '',
    open: this.Resources['OpenFile'] ?? '',
    uploading: this.Resources['UploadingFile'] ?? '',
    registering: this.Resources['RegisteringFile'] ?? '',
  }));

  private alive = true;
  private readonly views: DocumentView[] = [];

  protected LoadTab(): void {
    void this.LoadDocuments();
  }

  override onDestroy(): void {
    this.alive = false;
    for (const view of this.views.splice(0)) view.dispose();
  }

  /** The folders shown: the top-level ones but a "Forms" folder, in the order received. */
  get Documents(): readonly DocumentFolder[] {
    return this.list.Items();
  }

  async LoadDocuments(): Promise<void> {
    await this.list.Load(1);
    if (!this.list.Failed()) this.IsLoaded.set(true);
  }

  OpenAttachemnt(file: DocumentFile): void {
    const view = this.files.OpenDocument(file.FileUrl);
    if (view) this.views.push(view);
  }

  UploadFile(folder: DocumentFolder): Promise<void> {
    return this.upload(String(folder.FolderName ?? ''));
  }

  UploadChiledFile(folder: DocumentFolder, child: DocumentFolder): Promise<void> {
    return this.upload(`${folder.FolderName ?? ''}/${child.FolderName ?? ''}`);
  }

  /** True for the folder (its registration name) that the upload under way goes to. */
  protected UploadingTo(folderName: string): boolean {
    return this.Uploading()?.FolderName === folderName;
  }

  private async upload(folderName: string): Promise<void> {
    if (this.Uploading()) return;
    if (!this.network.isOnline()) {
      // An upload cannot wait in the outbox: it needs the network now.
      void this.notice.Show('NeedsNetwork');
      return;
    }
    let chosen;
    try {
      chosen = await this.chooser.choose();
    } catch (error) {
      Log.error(JSON.stringify(error instanceof Error ? { message: error.message } : error));
      return;
    }
    // Another chooser may have answered first: one upload at a time.
    if (this.Uploading()) return;
    this.FileUrl = chosen.url;
    this.FileName = lastSegment(chosen.path);
    Log.info('File Name ' + this.FileName);
    const record: FilesUpload = {
      FolderName: folderName,
      projectid: this.ProjectId(),
      FileName: this.FileName,
    };
    this.FilesUpload = record;
    this.Uploading.set({
      FolderName: folderName,
      FileName: this.FileName,
      Percent: null,
      Registering: false,
    });
    let registered = false;
    let failure: unknown;
    try {
      registered = await this.files.UploadFileToServer2(
        chosen.url,
        environment.api,
        this.FileName,
        record,
        (step) => this.ShowProgress(step),
      );
    } catch (error) {
      // The registration failed (the REST client has logged it); a refusal says why.
      failure = error;
    } finally {
      this.Uploading.set(null);
    }
    if (!registered) {
      void this.notice.Show(UPLOAD_FAILED_KEY, failure);
      return;
    }
    this.announcer.Announce('FileUploaded');
    if (this.alive) await this.LoadDocuments();
  }

  private ShowProgress(step: UploadStep): void {
    this.Uploading.update((under) => {
      if (!under) return under;
      if (step.step === 'registration') return { ...under, Registering: true };
      const percent =
        step.total && step.total > 0
          ? Math.min(100, Math.max(0, Math.floor((step.sent / step.total) * 100)))
          : null;
      return { ...under, Percent: percent };
    });
  }
}
