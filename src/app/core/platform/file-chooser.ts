import { Injectable } from '@angular/core';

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
@Injectable({ providedIn: 'root', useFactory: () => new DeferredFileChooser() })
export abstract class FileChooser {
  abstract choose(): Promise<ChosenFile>;
}

/** The browser's file chooser, loaded when a file is first chosen. */
export class DeferredFileChooser extends FileChooser {
  private chooser: Promise<FileChooser> | null = null;

  choose(): Promise<ChosenFile> {
    this.chooser ??= import('./web-files').then(({ WebFileChooser }) => new WebFileChooser());
    return this.chooser.then((chooser) => chooser.choose());
  }
}
