// A project's document library (folders, sub-folders and their files) and the uploads that
// wait to be registered in it.
import type { Db } from '../db/database.ts';

export interface FileRow {
  Id: number;
  FolderId: number;
  FileName: string;
  StoredName: string;
}

export interface FolderRow {
  Id: number;
  ParentId: number | null;
  FolderName: string;
}

/** A folder with its files and sub-folders, before the files get their addresses. */
export interface FolderTree {
  Id: number;
  FolderName: string;
  Files: FileRow[];
  Children: FolderTree[];
}

export interface UploadRow {
  Id: number;
  UserId: number;
  FileName: string;
  StoredName: string;
  ContentType: string;
  Size: number;
  CreatedAt: string;
}

export interface NewUpload {
  UserId: number;
  FileName: string;
  StoredName: string;
  ContentType: string;
  Size: number;
}

export class DocumentsRepository {
  private readonly folders;
  private readonly files;
  private readonly child;
  private readonly topLevel;
  private readonly insertUpload;
  private readonly pending;
  private readonly insertFile;
  private readonly markRegistered;
  private readonly byStoredName;
  private readonly stale;
  private readonly dropUpload;
  private readonly pendingOfName;

  constructor(private readonly db: Db) {
    this.folders = db.prepare<[number], FolderRow>(
      `SELECT Id, ParentId, FolderName FROM document_folders WHERE ProjectId = ?
       ORDER BY SortOrder, Id`,
    );
    this.files = db.prepare<[number], FileRow>(
      `SELECT f.Id, f.FolderId, f.FileName, f.StoredName FROM document_files f
       JOIN document_folders d ON d.Id = f.FolderId WHERE d.ProjectId = ?
       ORDER BY f.FileName COLLATE NOCASE, f.Id`,
    );
    this.topLevel = db.prepare<[number, string], { Id: number }>(
      'SELECT Id FROM document_folders WHERE ProjectId = ? AND ParentId IS NULL AND FolderName = ?',
    );
    this.child = db.prepare<[number, string], { Id: number }>(
      'SELECT Id FROM document_folders WHERE ParentId = ? AND FolderName = ?',
    );
    this.insertUpload = db.prepare<[NewUpload & { CreatedAt: string }]>(
      `INSERT INTO uploads (UserId, FileName, StoredName, ContentType, Size, CreatedAt)
       VALUES (@UserId, @FileName, @StoredName, @ContentType, @Size, @CreatedAt)`,
    );
    this.pending = db.prepare<[number, string], UploadRow>(
      `SELECT Id, UserId, FileName, StoredName, ContentType, Size, CreatedAt FROM uploads
       WHERE UserId = ? AND FileName = ? AND RegisteredAt IS NULL ORDER BY Id DESC LIMIT 1`,
    );
    this.insertFile = db.prepare(
      `INSERT INTO document_files (FolderId, FileName, StoredName, ContentType, Size, UploadedBy,
         CreateDate)
       VALUES (@FolderId, @FileName, @StoredName, @ContentType, @Size, @UploadedBy, @CreateDate)`,
    );
    this.markRegistered = db.prepare<[string, number]>(
      'UPDATE uploads SET RegisteredAt = ? WHERE Id = ?',
    );
    this.stale = db.prepare<[string], { Id: number; StoredName: string }>(
      'SELECT Id, StoredName FROM uploads WHERE RegisteredAt IS NULL AND CreatedAt < ?',
    );
    this.dropUpload = db.prepare<[number]>('DELETE FROM uploads WHERE Id = ?');
    this.pendingOfName = db.prepare<[number, string], { Id: number; StoredName: string }>(
      'SELECT Id, StoredName FROM uploads WHERE UserId = ? AND FileName = ? AND RegisteredAt IS NULL',
    );
    this.byStoredName = db.prepare<[string], { FileName: string }>(
      'SELECT FileName FROM document_files WHERE StoredName = ? ORDER BY Id LIMIT 1',
    );
  }

  /** The project's top-level folders, each with its files and its sub-folders (any depth). */
  libraryOf(projectId: number): FolderTree[] {
    const nodes = new Map<number, FolderTree>();
    const rows = this.folders.all(projectId);
    for (const row of rows) {
      nodes.set(row.Id, { Id: row.Id, FolderName: row.FolderName, Files: [], Children: [] });
    }
    const roots: FolderTree[] = [];
    for (const row of rows) {
      const node = nodes.get(row.Id) as FolderTree;
      const parent = row.ParentId === null ? undefined : nodes.get(row.ParentId);
      (parent ? parent.Children : roots).push(node);
    }
    for (const file of this.files.all(projectId)) nodes.get(file.FolderId)?.Files.push(file);
    return roots;
  }

  /**
   * The folder a registration names: a top-level folder's name, or a top-level folder's name,
   * "/" and a sub-folder's name (and so on down). Undefined when any step is missing.
   */
  findFolder(projectId: number, folderName: string): number | undefined {
    const [top, ...below] = folderName.split('/');
    let id = this.topLevel.get(projectId, top)?.Id;
    for (const name of below) {
      if (id === undefined) return undefined;
      id = this.child.get(id, name)?.Id;
    }
    return id;
  }

  addUpload(upload: NewUpload, now: Date = new Date()): number {
    return Number(
      this.insertUpload.run({ ...upload, CreatedAt: now.toISOString() }).lastInsertRowid,
    );
  }

  /** The user's latest upload of that name not yet registered. */
  pendingUpload(userId: number, fileName: string): UploadRow | undefined {
    return this.pending.get(userId, fileName);
  }

  /** Files the upload under the folder; returns the document file's id. */
  register(upload: UploadRow, folderId: number, createDate: string, now = new Date()): number {
    return this.db.transaction(() => {
      const id = Number(
        this.insertFile.run({
          FolderId: folderId,
          FileName: upload.FileName,
          StoredName: upload.StoredName,
          ContentType: upload.ContentType,
          Size: upload.Size,
          UploadedBy: upload.UserId,
          CreateDate: createDate,
        }).lastInsertRowid,
      );
      this.markRegistered.run(now.toISOString(), upload.Id);
      return id;
    })();
  }

  /**
   * Forgets the uploads received before `before` and never registered; returns their stored
   * names, for the caller to delete the files.
   */
  dropStaleUploads(before: Date): string[] {
    return this.db.transaction(() => {
      const rows = this.stale.all(before.toISOString());
      for (const row of rows) this.dropUpload.run(row.Id);
      return rows.map((row) => row.StoredName);
    })();
  }

  /** Every stored name a row holds: the library's files and the uploads, registered or not. */
  storedNames(): Set<string> {
    return new Set(
      this.db
        .prepare('SELECT StoredName FROM document_files UNION SELECT StoredName FROM uploads')
        .pluck()
        .all() as string[],
    );
  }

  /**
   * Forgets the user's uploads of that name not yet registered; returns their stored names,
   * for the caller to delete the files.
   */
  dropPendingUploads(userId: number, fileName: string): string[] {
    return this.db.transaction(() => {
      const rows = this.pendingOfName.all(userId, fileName);
      for (const row of rows) this.dropUpload.run(row.Id);
      return rows.map((row) => row.StoredName);
    })();
  }

  /** The name a stored file is shown under in the library, if it is in the library. */
  shownNameOf(storedName: string): string | undefined {
    return this.byStoredName.get(storedName)?.FileName;
  }
}
