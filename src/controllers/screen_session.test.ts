/*
 * Checks the session life cycle without React: the holder opens a probe, hands back its closing
 * function, and replaces a disposed probe at the next `open`. Each probe logs its own calls, so
 * old and new sessions can be told apart.
 */
import { Observable } from './observable';
import { sessionHolder } from './screen_session';

class Probe {
  readonly state = new Observable(0);
  readonly calls: string[] = [];
  open(): void {
    this.calls.push('open');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

describe('sessionHolder', () => {
  test('opens the session it made, and disposes of it at the closing', () => {
    const holder = sessionHolder(() => new Probe());
    const first = holder.current.value;
    const close = holder.open();
    close();
    expect(first.calls).toEqual(['open', 'dispose']);
  });

  test('opened again after the closing, a fresh session takes over and the old one stays closed', () => {
    let made = 0;
    const holder = sessionHolder(() => (made++, new Probe()));
    const first = holder.current.value;
    // The first call opens and returns the closing; the second runs it.
    holder.open()();
    const seen: Probe[] = [];
    holder.current.subscribe(() => seen.push(holder.current.value));
    holder.open();
    expect(made).toBe(2);
    expect(holder.current.value).not.toBe(first);
    // Watchers hear of the swap once.
    expect(seen).toEqual([holder.current.value]);
    expect(holder.current.value.calls).toEqual(['open']);
    expect(first.calls).toEqual(['open', 'dispose']);
  });
});
