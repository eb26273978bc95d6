import { useEffect, useState } from 'react';
import { Observable, useObservable } from './observable';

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
 * The session of one mounted screen. A session that has been disposed of stays closed, so
 * when React runs the screen's effects again after their cleanup (a hidden screen shown
 * again, Strict Mode) a fresh session takes over.
 */
export function sessionHolder<T extends ScreenSession<unknown>>(create: () => T) {
  const current = new Observable<T>(create());
  let disposed: T | null = null;
  return {
    current,
    /** Opens the current session, or a fresh one if it was disposed of; returns the closing. */
    open(): () => void {
      if (disposed === current.value) current.value = create();
      const session = current.value;
      session.open();
      return () => {
        disposed = session;
        session.dispose();
      };
    },
  };
}

/**
 * Makes the screen's session when the screen is created, opens it with the screen and
 * disposes of it when the screen closes; the screen redraws on each new snapshot.
 */
export function useScreenSession<T extends ScreenSession<unknown>>(
  create: () => T,
): { session: T; state: SnapshotOf<T> } {
  const [holder] = useState(() => sessionHolder(create));
  useEffect(() => holder.open(), [holder]);
  const session = useObservable(holder.current);
  return { session, state: useObservable(session.state as Observable<SnapshotOf<T>>) };
}
