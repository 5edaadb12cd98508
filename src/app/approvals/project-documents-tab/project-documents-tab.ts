import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  cloudUploadOutline,
  documentOutline,
  downloadOutline,
  folderOutline,
} from 'ionicons/icons';

import { environment } from '../../core/environment';
import { Log } from '../../core/log';
import type { DocumentView } from '../../core/platform/document-viewer';
import { FileChooser } from '../../core/platform/file-chooser';
import { ProjectTabBase } from '../../projects/project-tab';
import { ProjectsService } from '../../projects/projects-service';
import { FileService, FilesUpload, lastSegment } from '../file-service';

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

/** The top-level folder that the library never shows. */
const HIDDEN_FOLDER = 'Forms';

/**
 * A project's document library: its folders, their files and one level of
 * sub-folders. A file opens in the in-app browser; a file from the phone can
 * be added to any folder shown.
 */
@Component({
  selector: 'app-projects-documents',
  imports: [IonIcon, NgTemplateOutlet],
  templateUrl: './project-documents-tab.html',
  styleUrl: './project-documents-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectDocumentsTab extends ProjectTabBase {
  private readonly projects = inject(ProjectsService);
  private readonly files = inject(FileService);
  private readonly chooser = inject(FileChooser);

  readonly Documents = signal<DocumentFolder[]>([]);
  readonly Criteria: { ProjectId?: string | number | null } = {};
  /** The last load failed; the library shows what it showed before. */
  readonly LoadFailed = signal(false);
  FileUrl: string | null = null;
  FileName: string | null = null;
  FilesUpload: FilesUpload | null = null;

  protected readonly folders = computed(() =>
    this.Documents().filter((folder) => folder?.FolderName !== HIDDEN_FOLDER),
  );

  protected readonly labels = this.sessionComputed(() => ({
    upload: this.Resources['UploadFile'] ?? '',
    open: this.Resources['OpenFile'] ?? '',
    empty: this.Resources['AC_NoData'] ?? '',
    failed: this.Resources['ListLoadFailed'] ?? '',
    uploadFailed: this.Resources['UploadFailed'] ?? '',
  }));

  /** A message about the last upload, when it failed. */
  protected readonly uploadFailed = signal(false);

  private alive = true;
  private readonly views: DocumentView[] = [];

  constructor() {
    super();
    addIcons({ cloudUploadOutline, documentOutline, downloadOutline, folderOutline });
  }

  protected LoadTab(): void {
    void this.LoadDocuments();
  }

  override onDestroy(): void {
    this.alive = false;
    for (const view of this.views.splice(0)) view.dispose();
  }

  async LoadDocuments(): Promise<void> {
    this.Criteria.ProjectId = this.ProjectId();
    try {
      const answer: unknown = await this.projects.FindAllDocuments(this.Criteria);
      const list = Array.isArray(answer) ? answer : (answer as { d?: unknown } | null)?.d;
      this.Documents.set(Array.isArray(list) ? (list as DocumentFolder[]) : []);
      this.LoadFailed.set(false);
      this.IsLoaded.set(true);
    } catch {
      this.LoadFailed.set(true);
    }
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

  private async upload(folderName: string): Promise<void> {
    let chosen;
    try {
      chosen = await this.chooser.choose();
    } catch (error) {
      Log.error(JSON.stringify(error instanceof Error ? { message: error.message } : error));
      return;
    }
    this.FileUrl = chosen.url;
    this.FileName = lastSegment(chosen.path);
    Log.info('File Name ' + this.FileName);
    const record: FilesUpload = {
      FolderName: folderName,
      projectid: this.ProjectId(),
      FileName: this.FileName,
    };
    this.FilesUpload = record;
    this.uploadFailed.set(false);
    let registered = false;
    try {
      registered = await this.files.UploadFileToServer2(
        chosen.url,
        environment.api,
        this.FileName,
        record,
      );
    } catch {
      // The registration failed; the REST client has logged it.
    }
    if (!this.alive) return;
    if (registered) await this.LoadDocuments();
    else this.uploadFailed.set(true);
  }
}
