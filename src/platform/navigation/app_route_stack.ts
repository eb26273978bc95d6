import { RouteStack } from './route_stack';

/** The app's one route stack: all of its navigation state. */
export const appRouteStack = new RouteStack();
