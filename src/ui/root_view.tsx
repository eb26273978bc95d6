import { type ComponentType, createElement } from 'react';
import { Observable, useObservable } from '../controllers/observable';

/**
 * The root component. The platform needs it when the bundle loads, before start-up has run;
 * start-up puts the app in it with `runApp` once the facilities are up.
 */
const root = new Observable<ComponentType | null>(null);

/** Shows `App` as the root view. */
export function runApp(App: ComponentType): void {
  root.value = App;
}

/**
 * The component registered with the platform when the bundle loads; it shows nothing but
 * the launch background until start-up runs the app.
 */
export function RootView() {
  const App = useObservable(root);
  return App ? createElement(App) : null;
}
