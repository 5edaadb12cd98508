/**
 * The client's numbered vocabularies. Member names double as string-table
 * keys, so they are spelled exactly as the server and the tables spell them.
 * TypeScript numeric enums carry the reverse (value to name) mapping.
 */

// The shell's own vocabularies are declared apart (code that loads with the shell imports them
// from there), and so are those of the dates subsystem, which sits below the core; they are part
// of this table all the same.
import { CalendarModes, DurationFormat } from '../dates/date-enums';
import {
  ConfirmationType,
  StorageLocation,
  ProjectFilterType,
  TaskFilterType,
  ApprovalFilterType,
  NotificationType,
} from './shell-enums';

export {
  ApprovalFilterType,
  CalendarModes,
  ConfirmationType,
  DurationFormat,
  NotificationType,
  ProjectFilterType,
  StorageLocation,
  TaskFilterType,
};

export enum Lang {
  Ar = 1,
  En = 2,
}

export enum CharLimit {
  OnlyEnglish = 1,
  OnlyArabic = 2,
  OnlyNumbers = 3,
  PositiveNumbers = 4,
  PositiveNumbersZ = 5,
  PositiveFloat = 6,
}

export enum SessionItemPriority {
  Low = 1,
  Normal = 2,
  Important = 3,
  Critical = 4,
}

export enum LoginFailureTypes {
  InvalidCredintials = 2,
  LockedOut = 3,
  Inactive = 4,
}

export enum OrderDirection {
  ASC = 1,
  DESC = 2,
}

export enum ComparisonResult {
  Faild = 0,
  Equal = 1,
  GreaterThan = 2,
  LessThan = 3,
}

export enum RequiredFields {
  Arabic = 1,
  English = 2,
  Both = 3,
  None = 4,
}

export enum DateType {
  Gregorian = 1,
  Hijri = 2,
}

export enum GoogleMapMod {
  View = 1,
  Edit = 2,
  Route = 3,
}

export enum BaseState {
  Unchanged = 0,
  Added = 2,
  Modified = 4,
  Deleted = 8,
  RelationAdded = 16,
  RelationDeleted = 32,
}

export enum ProjectStatisticsType {
  ProgressPercentage = 1,
  FinancialPercentage = 2,
}

export enum ColorStatus {
  Green = 1,
  Red = 2,
  Gray = 3,
  Yellow = 4,
}

export enum Priority {
  Normal = 1,
  High = 2,
  Critical = 3,
}

export enum ApprovalStatus {
  None = 1,
  Approved = 2,
  Rejected = 3,
}

export enum OutputStatus {
  None = 1,
  Completed = 2,
}

export enum EventType {
  Start = 1,
  End = 2,
  Deleviery = 3,
}

export enum FileType {
  Word = 1,
  Excel = 2,
  Pdf = 3,
  Text = 4,
  Image = 5,
  PowerPoint = 6,
}

export enum ProjectPhase {
  Intiaiton = 1,
  Planning = 2,
  Execution = 3,
  Clouser = 4,
}

export enum Status {
  Open = 1,
  Closed = 2,
}

/** Framework-level vocabularies. */
export const CoreEnums = {
  ConfirmationType,
  Lang,
  CharLimit,
  StorageLocation,
  SessionItemPriority,
  LoginFailureTypes,
  OrderDirection,
  ComparisonResult,
  RequiredFields,
  DurationFormat,
  DateType,
  GoogleMapMod,
  BaseState,
  CalendarModes,
} as const;

/** Domain vocabularies. */
export const AppEnums = {
  ProjectStatisticsType,
  ProjectFilterType,
  ColorStatus,
  Priority,
  TaskFilterType,
  ApprovalFilterType,
  ApprovalStatus,
  OutputStatus,
  NotificationType,
  EventType,
  FileType,
  ProjectPhase,
  Status,
} as const;

/** A numeric enum object as TypeScript emits it (name to value and value to name). */
export type NumericEnum = Record<string, string | number>;

/** The member name of `value` in `enumeration`, or null when no member has that value. */
export function enumName(
  enumeration: NumericEnum,
  value: number | null | undefined,
): string | null {
  if (value === null || value === undefined) return null;
  const name = enumeration[value];
  return typeof name === 'string' ? name : null;
}

/** The value of member `name`, or null when there is no such member. */
export function enumValue(enumeration: NumericEnum, name: string): number | null {
  const value = enumeration[name];
  return typeof value === 'number' ? value : null;
}
