export * from './types';
export { preferences, PREFERENCES_PREFIX } from './async_storage_preferences';
