import { type ComponentType, createElement, useEffect, useState } from 'react';
import { Observable } from '../controllers/observable';

/**
 * The root component. The platform needs it when the bundle loads, before start-up has run;
 * start-up puts the app in it with `showRoot` once the facilities are up.
 */
const root = new Observable<ComponentType | null>(null);

/** Shows `App` as the root view. */
export function showRoot(App: ComponentType): void {
  root.value = App;
}

/**
 * The component registered with the platform when the bundle loads; it shows nothing but
 * the launch background until start-up runs the app.
 */
export function RootView() {
  // Not useObservable: a store change re-renders synchronously, and then the app's first
  // commit runs all of its effects before the browser may paint it. A state update from
  // outside React renders and commits the same way, and leaves the effects until after.
  const [App, setApp] = useState(() => root.value);
  useEffect(() => {
    const show = () => setApp(() => root.value);
    const unsubscribe = root.subscribe(show);
    // A run between the first render and this subscription.
    if (root.value !== null) show();
    return unsubscribe;
  }, []);
  return App ? createElement(App) : null;
}
