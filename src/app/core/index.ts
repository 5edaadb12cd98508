// What other subsystems use from the core.
export { BaseComponent, deepClone, parseUrlDate, type ActiveUserRecord } from './base-component';
export { ScreenBase } from './screen-base';
export * from './controls';
export { CoreService, STYLE_SHEETS } from './core-service';
export * from './enums';
export {
  applyInstallationSettings,
  authorizeAddress,
  environment,
  installation,
  parseInstallationSettings,
  type Environment,
  type InstallationSettings,
} from './environment';
export * from './http-provider';
export { Log } from './log';
export * from './pipes';
export {
  Session,
  SessionDictionary,
  ResourcesAr,
  ResourcesEn,
  currentResources,
  type SessionItem,
  type StringTable,
} from './session-dictionary';
export { StorageService } from './storage-service';
export { Utilities } from './utilities';
export * from './list';
export { QueryBuilder } from './query-builder';
