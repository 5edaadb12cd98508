import { computed, signal } from '@angular/core';

/** One entry of a filter pop-up. */
export interface FilterOption {
  Id: number;
  Title: string;
  Selected: boolean;
  /** What the option puts into the criteria, when it is not its `Id`. */
  value?: unknown;
}

/** The filter option lists built at start-up from the string tables. */
export interface LookUps {
  ProjectsFilterOptions: FilterOption[];
  TasksFilterOptions: FilterOption[];
  ApprovalsFilterOptions: FilterOption[];
}

export interface FilterGroupOptions {
  /** Names the group: its pop-up, its chips and its button in tests and for screen readers. */
  name: string;
  /** The label of the group's filter button (read when drawn). */
  label?: () => string;
  options: () => readonly FilterOption[];
  /** Several options at once (chips in the order chosen); one by default. */
  multiple?: boolean;
  /** No filter button: the group only shows its chips (an option set from elsewhere). */
  chipOnly?: boolean;
}

/**
 * The options of one filter pop-up and the ones chosen, shown as removable
 * chips. With one choice (the default) choosing an option replaces the
 * previous one; choosing the option already chosen changes nothing.
 * `Choose` and `Remove` answer whether the choice changed, so the screen
 * reloads only then.
 */
export class FilterGroup {
  readonly name: string;
  readonly multiple: boolean;
  readonly chipOnly: boolean;
  readonly Selected = signal<readonly FilterOption[]>([]);
  readonly Options = computed(() => this.settings.options());
  readonly Label = computed(() => this.settings.label?.() ?? '');
  /** The only chosen option of a one-choice group, or null. */
  readonly Chosen = computed(() => this.Selected()[0] ?? null);

  private readonly settings: FilterGroupOptions;

  constructor(settings: FilterGroupOptions) {
    this.settings = settings;
    this.name = settings.name;
    this.multiple = settings.multiple === true;
    this.chipOnly = settings.chipOnly === true;
  }

  Choose(option: FilterOption): boolean {
    const held = this.Selected();
    if (held.some((o) => o.Id === option.Id)) return false;
    this.Selected.set(this.multiple ? [...held, option] : [option]);
    return true;
  }

  Remove(option: FilterOption): boolean {
    const held = this.Selected();
    if (!held.some((o) => o.Id === option.Id)) return false;
    this.Selected.set(held.filter((o) => o.Id !== option.Id));
    return true;
  }

  IsChosen(option: FilterOption): boolean {
    return this.Selected().some((o) => o.Id === option.Id);
  }
}
