export * from './backend';
export * from './DateTime';
export * from './Fields';
export * from './json';
export * from './mapText';
export * from './numbers';
export * from './query';
