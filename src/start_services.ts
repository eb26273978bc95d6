/**
 * The services that start-up's steps after Firebase need: advertising, the box store and the
 * HTTP clients. Start-up evaluates this module at its "later services" step rather than with
 * the bundle, so a module here that throws while it is evaluated is a failed step, logged,
 * and not a bundle that never starts.
 */
export { admob } from './platform/admob';
export { initBoxStore, registerAdapter, watchAppStateForSync } from './platform/box_store';
export { MyHttpOverrides, installHttpClientFactory } from './platform/http';
export { SerieAdapter } from './models/serie.g';
export { _openBoxes } from './services/local_storage/open_boxes';
