import { Status } from '../core/enums';
import { FilterGroup } from '../core/list/filter-group';
import { Session } from '../core/session-dictionary';

export const OPEN_STATUS = '(1) Active';
export const CLOSED_STATUS = '(3) Closed';

const STATUS_OPTIONS = [
  { Id: Status.Open, key: 'Open', status: OPEN_STATUS },
  { Id: Status.Closed, key: 'Close', status: CLOSED_STATUS },
] as const;

/** The open/closed filter of the risks and issues tabs. */
export function statusFilter(): FilterGroup {
  return new FilterGroup({
    name: 'status',
    label: () => Session.Resources['Status'] ?? '',
    options: () =>
      STATUS_OPTIONS.map((o) => ({
        Id: o.Id,
        Title: Session.Resources[o.key] ?? '',
        Selected: false,
        value: o.status,
      })),
  });
}

/** The `status` criterion of the chosen option, or null when none is chosen. */
export function chosenStatus(group: FilterGroup): string | null {
  return (group.Chosen()?.value as string | undefined) ?? null;
}

/** The status fields of a risk or issue after the switch is tapped: open becomes closed, anything else open. */
export function flippedStatus(record: { StatusEn?: string | null }): {
  StatusEn: string;
  Status: string;
} {
  return record.StatusEn === 'Open'
    ? { StatusEn: 'Closed', Status: CLOSED_STATUS }
    : { StatusEn: 'Open', Status: OPEN_STATUS };
}
