export * from './offline-status';
