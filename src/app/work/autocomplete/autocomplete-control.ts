import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { reorderThreeOutline } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { environment } from '../../core/environment';
import { HttpProvider } from '../../core/http-provider';
import { listRows } from '../../core/list/paged-list';
import { Log } from '../../core/log';
import { AutocompleteRow, Suggestion, renderItemTemplate } from './item-template';
import { KEYWORD_MAX_LENGTH } from '../../core/query-builder';
import { IconComponent, registerIcons } from '../../core/controls/icon';

export type { AutocompleteRow, Suggestion } from './item-template';

/** The current choice of the control. */
export interface AutocompleteChoice {
  value: unknown;
  label: unknown;
  altlabel: unknown;
  item: AutocompleteRow | null;
}

/** The item of the add-new form, handed to the host by `onItemAdd`. */
export interface NewAutocompleteItem {
  TitleAr: string;
  TitleEn: string;
  Invalid1: boolean;
  Invalid2: boolean;
}

const KEY_UP = 38;
const KEY_DOWN = 40;
const KEY_ENTER = 13;
const LIST_KEYS = new Set([KEY_UP, KEY_DOWN, KEY_ENTER]);
/** How long a blur waits before it closes the list, so a press in the list can keep it open. */
export const BLUR_DELAY_MS = 50;
/** Longest title of the add-new form. */
export const NEW_TITLE_MAX_LENGTH = 50;

let nextId = 0;

function emptyItem(): NewAutocompleteItem {
  return { TitleAr: '', TitleEn: '', Invalid1: false, Invalid2: false };
}

function emptyChoice(): AutocompleteChoice {
  return { value: null, label: '', altlabel: '', item: null };
}

function isBlank(text: unknown): boolean {
  return text === null || text === undefined || String(text).trim() === '';
}

function isEmpty(text: unknown): boolean {
  return text === null || text === undefined || text === '';
}

/** The text a choice shows: its label, or its alt label when the label is empty. */
function choiceText(choice: Pick<AutocompleteChoice, 'label' | 'altlabel'>): string {
  const text = isEmpty(choice.label) ? choice.altlabel : choice.label;
  return isEmpty(text) ? '' : String(text);
}

/** The code of a key event: its key code, or the code of the named list keys. */
function keyCode(event: KeyboardEvent): number {
  if (event.keyCode) return event.keyCode;
  if (event.key === 'ArrowUp') return KEY_UP;
  if (event.key === 'ArrowDown') return KEY_DOWN;
  if (event.key === 'Enter') return KEY_ENTER;
  return 0;
}

/**
 * The rows of a search answer: a paging envelope's `d`, or the answer itself.
 * An answer that holds no list fails, as a search that got no answer does.
 */
function answerRows(answer: unknown): AutocompleteRow[] {
  return listRows<unknown>(answer).filter(
    (row): row is AutocompleteRow => !!row && typeof row === 'object',
  );
}

registerIcons({ reorderThreeOutline });

/**
 * A text box with a drop-down of suggestions searched on a server list (or
 * in rows held by the host), bound to a form value. Only the newest search
 * counts: an answer that comes after a newer search, or after the list was
 * closed, is ignored.
 */
@Component({
  selector: 'shared-autocomplete',
  imports: [IconComponent],
  templateUrl: './autocomplete-control.html',
  styleUrl: './autocomplete-control.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => AutocompleteControl),
      multi: true,
    },
  ],
})
export class AutocompleteControl extends BaseComponent implements ControlValueAccessor {
  /** Path below `RestUrl` of the list to search; without it, `data` is searched. */
  readonly service = input<string | null | undefined>(undefined);
  readonly data = input<readonly AutocompleteRow[] | null | undefined>(undefined);
  readonly itemTemplate = input<string>('<div>{label}</div>');
  /** 1: the bound value is the chosen row; 2: it is the row's `valueCol` key. */
  readonly mode = input<number | string>(1);
  readonly multiSelectMode = input(false, { transform: booleanAttribute });
  readonly labelCol = input<string>('label');
  readonly altlabelCol = input<string>('altlabel');
  readonly valueCol = input<string>('id');
  readonly filterCol = input<string>('keyword');
  readonly parentCol = input<string | null | undefined>(undefined);
  readonly parentId = input<unknown>(undefined);
  readonly paramsCol = input<string>('Params');
  readonly params = input<unknown>(undefined);
  /** While true, the add-new button is not offered. */
  readonly isLocked = input(true, { transform: booleanAttribute });
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly inputArPlaceHolder = input<string>('الاسم بالعربية');
  readonly inputEnPlaceHolder = input<string>('الاسم بالإنجليزية');
  /** Which titles the add-new form requires (`RequiredFields`); the settings' rule when unset. */
  readonly RequiredFields = input<number | string | null | undefined>(undefined);
  readonly hostClass = input<string>('', { alias: 'class' });
  readonly cssClass = input<string>('');
  readonly placeholder = input<string>('');

  /** The chosen row, or null when the choice is cleared. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the names hosts bind to
  readonly onItemSelected = output<AutocompleteRow | null>();
  /** The item of the add-new form. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onItemAdd = output<NewAutocompleteItem>();

  readonly suggistionList = signal<Suggestion[]>([]);
  readonly model = signal<AutocompleteChoice | null>(null);
  readonly inputLabel = signal('');
  readonly showData = signal(false);
  readonly loading = signal(false);
  readonly noDataFound = signal(false);
  readonly newItem = signal<NewAutocompleteItem>(emptyItem());
  readonly inAddNewMode = signal(false);
  /** A blur closes the list only while this is true; a press in the list clears it. */
  outClick = true;
  /** Position of the highlighted entry, -1 for none. */
  index = -1;
  /** The last typed text. */
  keyword = '';

  protected readonly listId = `shared-autocomplete-${nextId++}`;
  protected readonly maxLength = NEW_TITLE_MAX_LENGTH;
  /** A search takes no more than the server accepts. */
  protected readonly keywordMaxLength = KEYWORD_MAX_LENGTH;
  protected readonly highlighted = signal(-1);
  /** The box and the list button are disabled (by the host, the form or the add-new form). */
  protected readonly isDisabled = linkedSignal(() => this.disabled());
  protected readonly boxDisabled = computed(() => this.isDisabled() || this.formDisabled());
  protected readonly rendered = computed(() => {
    const template = this.itemTemplate() ?? '';
    const labelCol = this.labelCol();
    const altlabelCol = this.altlabelCol();
    return this.suggistionList().map((suggestion) => ({
      suggestion,
      html: renderItemTemplate(template, suggestion, labelCol, altlabelCol),
    }));
  });
  protected readonly texts = this.sessionComputed(() => ({
    noData: this.Resources['AC_NoData'] ?? '',
    addNew: this.Resources['AC_AddNew'] ?? '',
    save: this.Resources['GeneralSave'] ?? '',
    cancel: this.Resources['GeneralCancel'] ?? '',
    showList: this.Resources['AC_ShowList'] ?? '',
  }));

  private readonly http = inject(HttpProvider);
  private readonly box = viewChild<ElementRef<HTMLInputElement>>('box');
  private readonly formDisabled = signal(false);
  /** Identifies the newest search; an answer to any other is ignored. */
  private searchId = 0;
  private blurTimer: ReturnType<typeof setTimeout> | null = null;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    super();
    effect(() => {
      const rows = this.data();
      if (!rows || rows.length === 0) return;
      untracked(() => this.suggistionList.set(rows.map((row) => this.toSuggestion(row))));
    });
  }

  override onDestroy(): void {
    this.searchId++;
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
  }

  // ControlValueAccessor

  writeValue(value: unknown): void {
    if (value === null || value === undefined || value === '') {
      this.model.set(null);
      this.setLabel('');
      return;
    }
    const data = this.data();
    if (this.isKeyMode() && data && data.length > 0) {
      const row = data.find((r) => String(r[this.valueCol()]) === String(value));
      if (!row) {
        this.model.set(null);
        this.setLabel('');
        return;
      }
      const choice = {
        value,
        label: row[this.labelCol()],
        altlabel: row[this.altlabelCol()],
        item: row,
      };
      this.model.set(choice);
      this.setLabel(choiceText(choice));
      return;
    }
    const row = (typeof value === 'object' ? value : {}) as AutocompleteRow;
    const choice = {
      value: row[this.valueCol()],
      label: row[this.labelCol()],
      altlabel: row[this.altlabelCol()],
      item: row,
    };
    this.model.set(choice);
    this.setLabel(choiceText(choice));
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.formDisabled.set(isDisabled);
  }

  // Searching

  /** Searches for `k`: on the server list, or in the host's rows. */
  getData(k: string): void {
    if (this.parentCol()) {
      const parent = this.parentId();
      if (isBlank(parent) || String(parent).trim() === '0' || String(parent).trim() === '-1') {
        return;
      }
    }
    this.loading.set(true);
    this.index = -1;
    this.highlighted.set(-1);
    const service = this.service();
    if (service) {
      this.search(service, k);
      return;
    }
    this.noDataFound.set(false);
    const needle = (k ?? '').toLowerCase();
    const labelCol = this.labelCol();
    const rows = (this.data() ?? []).filter((row) => {
      if (needle === '') return true;
      const label = row?.[labelCol];
      return label !== null && label !== undefined && String(label).toLowerCase().includes(needle);
    });
    this.suggistionList.set(rows.map((row) => this.toSuggestion(row)));
    this.show();
    this.loading.set(false);
    if (this.suggistionList().length === 0) this.noDataFound.set(true);
  }

  onKey(event: KeyboardEvent): void {
    const code = keyCode(event);
    const list = this.suggistionList();
    if (!list || list.length === 0 || !LIST_KEYS.has(code)) {
      const target = event.target as HTMLInputElement | null;
      this.keyword = target?.value ?? this.inputLabel();
      this.getData(this.keyword);
      return;
    }
    if (code === KEY_UP || code === KEY_DOWN) {
      if (list[this.index]) list[this.index].selected = false;
      if (code === KEY_UP) {
        if (this.index > 0) this.index--;
      } else if (this.index < list.length - 1) {
        this.index++;
      }
      if (list[this.index]) list[this.index].selected = true;
      this.highlighted.set(this.index);
      return;
    }
    const highlighted = list[this.index];
    if (this.index >= 0 && highlighted) {
      this.selectItem(highlighted);
      this.onBlur();
    }
  }

  selectItem(suggestion: Suggestion): void {
    const choice = {
      value: suggestion.value,
      label: suggestion.label,
      altlabel: suggestion.altlabel,
      item: suggestion.item,
    };
    this.model.set(choice);
    this.setLabel(choiceText(choice));
    if (!this.isKeyMode()) this.onChange(suggestion.item);
    this.onItemSelected.emit(suggestion.item);
    if (this.multiSelectMode()) {
      this.model.set(null);
      this.setLabel('');
    }
  }

  onItemClick(suggestion: Suggestion): void {
    this.selectItem(suggestion);
    this.hide();
  }

  show(): void {
    this.showData.set(true);
    this.outClick = true;
  }

  hide(): void {
    this.showData.set(false);
    this.outClick = true;
    this.confirmSelection();
    if (this.service()) {
      this.searchId++;
      this.loading.set(false);
      this.suggistionList.set([]);
      this.index = -1;
      this.highlighted.set(-1);
    }
  }

  /** Puts the current choice's text back in the box; an emptied box clears the choice. */
  confirmSelection(): void {
    if (!isBlank(this.inputLabel())) {
      const choice = this.model();
      this.setLabel(choice ? choiceText(choice) : '');
      return;
    }
    this.model.set(null);
    this.onChange(null);
    this.onItemSelected.emit(null);
  }

  toggleList(): void {
    if (this.showData()) {
      this.hide();
      return;
    }
    this.getData('');
    this.box()?.nativeElement.focus();
  }

  onBlur(): void {
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
    this.blurTimer = setTimeout(() => {
      this.blurTimer = null;
      if (this.outClick) this.hide();
    }, BLUR_DELAY_MS);
  }

  /**
   * A press in the list or on the list button: the blur it may cause leaves
   * the list open. Outside the add-new boxes the press also keeps the focus in
   * the text box, so that a later tap elsewhere still closes the list.
   */
  onMenuMouseDown(event?: Event): void {
    this.outClick = false;
    const target = event?.target as HTMLElement | null;
    if (event && !(target instanceof HTMLInputElement)) event.preventDefault();
  }

  // Add-new form

  onAddNew(): void {
    this.newItem.set(emptyItem());
    this.isDisabled.set(true);
    this.inAddNewMode.set(true);
    this.setLabel('');
    this.model.set(emptyChoice());
  }

  onAddNewCancel(): void {
    this.isDisabled.set(false);
    this.newItem.set(emptyItem());
    // Closes the open list, which reconciles the box with the choice.
    if (this.showData()) this.hide();
    else this.confirmSelection();
    this.inAddNewMode.set(false);
  }

  saveNewItem(): void {
    const item = { ...this.newItem(), Invalid1: false, Invalid2: false };
    const own = this.RequiredFields();
    const rule = isEmpty(own) ? String(environment.RequiredFields ?? '') : String(own);
    const arBlank = isBlank(item.TitleAr);
    const enBlank = isBlank(item.TitleEn);
    if (rule === '1') item.Invalid1 = arBlank;
    else if (rule === '2') item.Invalid2 = enBlank;
    else if (rule === '3') item.Invalid1 = item.Invalid2 = arBlank || enBlank;
    else if (rule === '4') item.Invalid1 = item.Invalid2 = arBlank && enBlank;
    this.newItem.set(item);
    if (item.Invalid1 || item.Invalid2) return;

    this.onItemAdd.emit({ ...item });
    if (this.multiSelectMode()) {
      this.setLabel('');
      this.model.set(emptyChoice());
    } else {
      const arabic = this.environment.Lang === 'ar';
      const current = arabic ? item.TitleAr : item.TitleEn;
      const other = arabic ? item.TitleEn : item.TitleAr;
      this.setLabel(isBlank(current) ? other : current);
      this.model.set({ value: null, label: current, altlabel: other, item: null });
    }
    this.onAddNewCancel();
  }

  // Template handlers

  protected onInput(event: Event): void {
    this.inputLabel.set((event.target as HTMLInputElement).value);
  }

  protected onBoxBlur(): void {
    this.onTouched();
    this.onBlur();
  }

  /** The press in the list is over: a later blur closes the list again. */
  protected onMenuMouseUp(): void {
    this.outClick = true;
  }

  protected setTitle(field: 'TitleAr' | 'TitleEn', event: Event): void {
    const value = (event.target as HTMLInputElement).value.slice(0, NEW_TITLE_MAX_LENGTH);
    this.newItem.update((item) => ({ ...item, [field]: value }));
  }

  /** Sets the box's text; the element follows at once, whatever the view last drew. */
  private setLabel(text: string): void {
    this.inputLabel.set(text);
    const element = this.box()?.nativeElement;
    if (element && element.value !== text) element.value = text;
  }

  private isKeyMode(): boolean {
    return Number(this.mode()) === 2;
  }

  private toSuggestion(row: AutocompleteRow): Suggestion {
    return {
      value: row?.[this.valueCol()],
      label: row?.[this.labelCol()],
      altlabel: row?.[this.altlabelCol()],
      item: row,
      selected: false,
    };
  }

  /** Sends the search for `k`; the answer counts only while this is still the newest search. */
  private search(service: string, k: string): void {
    const id = ++this.searchId;
    const search: [string, string][] = [[this.filterCol(), k ?? '']];
    const parentCol = this.parentCol();
    if (parentCol && !isEmpty(this.parentId())) search.push([parentCol, String(this.parentId())]);
    if (!isEmpty(this.params())) search.push([this.paramsCol(), String(this.params())]);
    this.http
      .get<unknown>(service, { search }, false, false)
      .then(answerRows)
      .then(
        (rows) => {
          if (id !== this.searchId) return;
          this.noDataFound.set(false);
          this.suggistionList.set(rows.map((row) => this.toSuggestion(row)));
          this.show();
          this.loading.set(false);
          if (this.suggistionList().length === 0) this.noDataFound.set(true);
        },
        (error: unknown) => {
          if (id !== this.searchId) return;
          Log.error('The search failed', (error as { status?: number } | null)?.status ?? '');
          this.loading.set(false);
          this.hide();
        },
      );
  }
}
