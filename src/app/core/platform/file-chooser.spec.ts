/*
 * Drives the browser's file chooser through the hidden input it puts in the page, sending the
 * change and cancel events a user would cause. The chooser and the test share one shelf, where the
 * file waits under its blob address until it is taken.
 */
import { FileChoiceCancelled } from './file-contracts';
import { WebFileChooser, WebFileShelf } from './web-files';

describe('WebFileChooser', () => {
  const opened = (): HTMLInputElement =>
    document.querySelector<HTMLInputElement>('input[data-testid="file-chooser"]')!;

  beforeEach(() => {
    // Keeps a real file dialog from opening.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // A test environment may lack these two methods, and spyOn needs an existing one to replace.
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => undefined;
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:chosen');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('hands the chosen file to the transfer once, under the address it gave out', async () => {
    const shelf = new WebFileShelf();
    const choice = new WebFileChooser(shelf).choose();
    const file = new File(['x'], 'plan.pdf');
    // An input's files property does not accept a plain array, so it is redefined on this element.
    Object.defineProperty(opened(), 'files', { value: [file] });
    opened().dispatchEvent(new Event('change'));
    await expect(choice).resolves.toEqual({ url: 'blob:chosen', path: 'plan.pdf' });
    expect(opened()).toBeNull();
    expect(shelf.take('blob:chosen')).toBe(file);
    // Taking a file removes it from the shelf, so a second take finds nothing.
    expect(shelf.take('blob:chosen')).toBeNull();
  });

  it('rejects when the user closes the chooser', async () => {
    const choice = new WebFileChooser(new WebFileShelf()).choose();
    opened().dispatchEvent(new Event('cancel'));
    await expect(choice).rejects.toBeInstanceOf(FileChoiceCancelled);
    expect(opened()).toBeNull();
  });
});
