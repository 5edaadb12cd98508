export * from './text-store';
export * from './device-store';
export * from './device-info';
export * from './network-state';
export * from './native-ui';
export * from './in-app-browser';
export * from './browser-tab';
export { createPlatformServices, providePlatform, webPlatformServices } from './platform';
export type { PlatformServices } from './platform';
