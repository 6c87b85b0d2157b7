// The device model: server records, their accessors and decoders.

export * from './row';
export * from './gps-record';
export * from './team';
export * from './team-tree';
export * from './status';
export * from './device-state';
export * from './position';
export * from './position-text';
export * from './device-info';
export * from './device-texts';
export * from './session';
export * from './account';
export * from './alarm';
export * from './search';
export * from './groups';
export * from './balance';
export * from './commands';
export * from './alarms';
export * from './statistics';
export * from './history';
export * from './device-edit';
export * from './fence';
export * from './browser-map';
export * from './last-known';
