/** The schema types the readers of answers name. */
export type { TObject } from '@sinclair/typebox';
export * from './wire';
export * from './endpoints';
export * from './envelope';
export * from './account';
export * from './push';
export * from './dashboard';
export * from './settings';
export * from './stat_count';
export * from './ad_sandbox';
export * from './home';
export * from './rewards';
export * from './spending';
export * from './account_control';
export * from './console/index';
