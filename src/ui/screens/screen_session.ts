import { useEffect, useState } from 'react';
import { type Observable, useObservable } from '../../controllers/observable';

/** The state of one screen from its opening to its closing, held outside React. */
export interface ScreenSession<S> {
  /** What the screen draws; replaced as a whole on every change. */
  readonly state: Observable<S>;
  /** Called once, when the screen has been drawn for the first time. */
  open(): void;
  /** Called once, when the screen closes; late answers are dropped from then on. */
  dispose(): void;
}

type SnapshotOf<T> = T extends ScreenSession<infer S> ? S : never;

/**
 * Makes the screen's session when the screen is created, opens it with the screen and
 * disposes of it when the screen closes; the screen redraws on each new snapshot.
 */
export function useScreenSession<T extends ScreenSession<unknown>>(create: () => T): { session: T; state: SnapshotOf<T> } {
  const [session] = useState(create);
  useEffect(() => {
    session.open();
    return () => session.dispose();
  }, [session]);
  return { session, state: useObservable(session.state as Observable<SnapshotOf<T>>) };
}
