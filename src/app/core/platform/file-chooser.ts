import { FileChooser, type ChosenFile } from './file-contracts';
import { retryingLoader } from '../code-loading';

/** The browser's file chooser, loaded when a file is first chosen. */
export class DeferredFileChooser extends FileChooser {
  private readonly chooser = retryingLoader(() =>
    import('./web-files').then(({ WebFileChooser }) => new WebFileChooser()),
  );

  choose(): Promise<ChosenFile> {
    return this.chooser().then((chooser) => chooser.choose());
  }
}
