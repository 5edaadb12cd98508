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
@Injectable({ providedIn: 'root', useFactory: () => new WebFileChooser() })
export abstract class FileChooser {
  abstract choose(): Promise<ChosenFile>;
}

/**
 * Files chosen in the browser, kept under the object address handed out for
 * them until the transfer has read them.
 */
export class WebFileShelf {
  private readonly files = new Map<string, File>();

  put(file: File): string {
    const url = URL.createObjectURL(file);
    this.files.set(url, file);
    return url;
  }

  /** The file under `url`, taken off the shelf; null for an address it does not hold. */
  take(url: string): File | null {
    const file = this.files.get(url) ?? null;
    if (file) {
      this.files.delete(url);
      URL.revokeObjectURL(url);
    }
    return file;
  }
}

/** The shelf shared by the browser's file chooser and file transfer. */
export const webFileShelf = new WebFileShelf();

/** `<input type=file>`, opened without a filter of file types. */
export class WebFileChooser extends FileChooser {
  constructor(private readonly shelf: WebFileShelf = webFileShelf) {
    super();
  }

  choose(): Promise<ChosenFile> {
    return new Promise<ChosenFile>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      input.setAttribute('data-testid', 'file-chooser');
      const done = (): void => input.remove();
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          done();
          if (file) resolve({ url: this.shelf.put(file), path: file.name });
          else reject(new FileChoiceCancelled());
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          done();
          reject(new FileChoiceCancelled());
        },
        { once: true },
      );
      document.body.appendChild(input);
      input.click();
    });
  }
}
