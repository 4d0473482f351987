/** The schema types the readers of answers name. */
export type { Static, TObject, TSchema } from '@sinclair/typebox';
export * from './endpoints';
export * from './envelope';
export * from './fields';
export * from './account';
export * from './dashboard';
export * from './settings';
export * from './stat_count';
export * from './home';
export * from './rewards';

/** Where the server mounts the API; the web build's API root is its origin followed by this. */
export const API_PREFIX = '/api';
export * from './spending';
export * from './account_control';
export * from './console/index';
