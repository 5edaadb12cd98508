import { FileChooser, type ChosenFile } from './file-contracts';

/** The browser's file chooser, loaded when a file is first chosen. */
export class DeferredFileChooser extends FileChooser {
  private chooser: Promise<FileChooser> | null = null;

  choose(): Promise<ChosenFile> {
    this.chooser ??= import('./web-files').then(({ WebFileChooser }) => new WebFileChooser());
    return this.chooser.then((chooser) => chooser.choose());
  }
}
