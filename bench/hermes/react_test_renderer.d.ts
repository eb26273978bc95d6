/** The part of react-test-renderer (which ships no typings) that the render bench uses. */
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';

  interface TestInstance {
    findAll(predicate: (instance: TestInstance) => boolean): TestInstance[];
  }
  interface TestRenderer {
    readonly root: TestInstance;
    unmount(): void;
  }
  export function create(element: ReactElement): TestRenderer;
}
