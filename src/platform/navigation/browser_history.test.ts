/*
 * Runs HistoryMirror against a fake tab that keeps history entries in an array and lands
 * traversals only when told to. Each test builds an app around the shared tab, changes its depth
 * or presses a button, then checks the current entry and how many back actions ran. Traversals
 * stay queued until settle delivers them, as a browser's popstate arrives after go has returned.
 */
import { HistoryMirror, type HistoryWindow } from './browser_history';

type Listener = (event: { state: unknown }) => void;

/** A browser tab's session history: entries, the current one, traversals that land later (as popstate). */
class FakeTab implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  replacedWith: string | null = null;
  private listeners: Listener[] = [];
  private traversals: number[] = [];

  readonly history = {
    get state(): unknown {
      // Inside this getter, this would be the history object rather than the fake, so it reads the
      // shared tab, which beforeEach must have set.
      return tab.entries[tab.index];
    },
    pushState: (data: unknown) => {
      // Pushing drops the entries ahead of the current one, as a browser does. The clone keeps
      // later changes to the caller's object out of the entry.
      this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(data)];
      this.index++;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = structuredClone(data);
    },
    go: (delta: number) => {
      this.traversals.push(delta);
    },
  };
  readonly location = { replace: (url: string) => (this.replacedWith = url) };

  addEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The user's back or forward button. */
  press(delta: number): void {
    this.traversals.push(delta);
  }

  /** Lands the traversals asked for, one at a time, each with its popstate. */
  settle(): void {
    // Listeners may queue more traversals while one lands, such as the mirror turning a forward
    // back, so the loop runs until the queue is empty.
    while (this.traversals.length > 0) {
      const delta = this.traversals.shift()!;
      const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      // A traversal past either end is clamped to where the tab already is and fires no popstate.
      if (target === this.index) continue;
      this.index = target;
      for (const listener of this.listeners) listener({ state: this.entries[target] });
    }
  }
}

let tab: FakeTab;

/** An app whose depth the test sets; its back action closes one thing, as the route stack does. */
function appOver(win: FakeTab, remembered: unknown = ['home']) {
  const app = { depth: 0, backs: 0 };
  const mirror = new HistoryMirror(win, {
    depth: () => app.depth,
    back: () => {
      app.backs++;
      if (app.depth > 0) app.depth--;
      return true;
    },
    snapshot: () => remembered,
    schedule: (task) => task(),
  });
  // The scheduler runs its task at once, so changed has already pushed entries or asked for a
  // traversal by the time settle lands it.
  return { app, mirror, set: (depth: number) => ((app.depth = depth), mirror.changed(), win.settle()) };
}

beforeEach(() => {
  tab = new FakeTab();
});

describe('HistoryMirror', () => {
  test('an entry per thing back closes; the browser back runs the app back once per entry', () => {
    const { app, mirror, set } = appOver(tab);
    mirror.activate();
    set(1); // the home screen's question
    set(3); // a series screen and a dialog over it
    expect(tab.index).toBe(3);
    tab.press(-1);
    tab.settle();
    // Landing on entry 2 from 3 is one step, so back runs once and depth drops from 3 to 2. Depth
    // and index then agree, and nothing more moves.
    expect([app.backs, app.depth, tab.index]).toEqual([1, 2, 2]);
  });

  test('what the app closes by itself takes its entry back without a back action; forward reopens nothing', () => {
    const { app, mirror, set } = appOver(tab);
    mirror.activate();
    set(2);
    set(1);
    // Depth 1 against index 2 makes the mirror call go(-1) itself; it recognises that popstate as
    // its own and runs no back action.
    expect([tab.index, app.backs]).toEqual([1, 0]);
    tab.press(+1);
    tab.settle();
    // The press lands on entry 2, the mirror asks for go(-1), and the same settle brings the tab
    // back to 1.
    expect([tab.index, app.depth, app.backs]).toEqual([1, 1, 0]);
  });

  test('a reload starts from the entry it was on and gives its screens back once', () => {
    tab.entries = [{ omBackIndex: 0 }, { omBackIndex: 1, routes: ['home', 'serie'] }];
    tab.index = 1;
    const { mirror } = appOver(tab);
    expect(mirror.activate()).toEqual(['home', 'serie']);
    expect(mirror.activate()).toBeUndefined();
  });

  test.each([
    ['an entry of another kind', { omBackIndex: -1 }],
    ['no state', null],
    ['a text', 'x'],
  ])('%s counts as the first entry and remembers nothing', (_label, state) => {
    tab.entries = [state];
    const { mirror } = appOver(tab);
    expect(mirror.activate()).toBeUndefined();
    // The constructor first writes a bare index 0; activate then finds depth and index both 0 and
    // rewrites the entry with the snapshot.
    expect(tab.entries[0]).toEqual({ omBackIndex: 0, routes: ['home'] });
  });

  test('leaving goes back to the first entry and leaves it for an empty page', () => {
    const { mirror, set } = appOver(tab);
    mirror.activate();
    set(2);
    mirror.leave();
    tab.settle();
    expect([tab.index, tab.replacedWith]).toEqual([0, 'about:blank']);
  });
});
