/**
 * A virtual clock: timers, animation frames and idle callbacks wait on virtual time, never on
 * the wall clock, so every run of a scenario gives the same result. The VM's own task queue
 * (ConsoleHost's setTimeout ignores its delay) runs one timer a task, with the microtask
 * checkpoint between them that a phone's event loop has.
 */
import { random } from '@/platform/testing/seeded_random';

declare const setTimeout: (task: () => void) => number;

type Timer = { id: number; at: number; seq: number; run: () => void; every?: number };

const START = Date.UTC(2026, 11, 20, 12, 0, 0);
let now = 0;
let nextId = 1;
let seq = 0;
const timers = new Map<number, Timer>();
const queueTask = setTimeout;
let scheduled = false;
let idleHooks: (() => boolean)[] = [];

export function elapsed(): number {
  return now;
}

export function wallTime(): number {
  return START + now;
}

export function addTimer(run: () => void, delay: number, every?: number): number {
  const id = nextId++;
  const wait = Math.max(0, Number(delay) || 0);
  timers.set(id, { id, at: now + wait, seq: seq++, run, ...(every === undefined ? {} : { every: Math.max(1, wait) }) });
  schedule();
  return id;
}

export function removeTimer(id: unknown): void {
  if (typeof id === 'number') timers.delete(id);
}

/** Runs `task` as a task of its own at the current time, before later timers. */
export function runSoon(task: () => void): void {
  addTimer(task, 0);
}

/**
 * `hook` is asked whenever the current time has nothing more to run, before time moves on;
 * it returns true when it queued work (a scenario step, a native answer).
 */
export function onIdle(hook: () => boolean): void {
  idleHooks.push(hook);
}

export function clearIdleHooks(): void {
  idleHooks = [];
}

function earliest(): Timer | undefined {
  let first: Timer | undefined;
  for (const timer of timers.values()) {
    if (!first || timer.at < first.at || (timer.at === first.at && timer.seq < first.seq)) first = timer;
  }
  return first;
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  queueTask(tick);
}

function tick(): void {
  scheduled = false;
  let next = earliest();
  if (!next || next.at > now) {
    for (const hook of idleHooks) if (hook()) return schedule();
    next = earliest();
    if (!next) return;
  }
  now = Math.max(now, next.at);
  if (next.every === undefined) timers.delete(next.id);
  else next.at = now + next.every;
  next.seq = seq++;
  schedule();
  next.run();
}

/** Date, performance and Math.random read the virtual clock and a fixed seed. */
export function installClock(global: Record<string, unknown>, seed = 1): void {
  Math.random = random(seed);
  const RealDate = Date;
  const VirtualDate = function (this: unknown, ...args: unknown[]) {
    if (!(this instanceof VirtualDate)) return new RealDate(wallTime()).toString();
    return args.length === 0
      ? new RealDate(wallTime())
      : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
  } as unknown as DateConstructor;
  Object.setPrototypeOf(VirtualDate, RealDate);
  (VirtualDate as { prototype: Date }).prototype = RealDate.prototype;
  (VirtualDate as { now: () => number }).now = wallTime;
  global.Date = VirtualDate;
  const timeout = (run: (...a: unknown[]) => void, delay?: number, ...args: unknown[]) =>
    addTimer(() => run(...args), delay ?? 0);
  global.setTimeout = timeout;
  global.clearTimeout = removeTimer;
  global.setInterval = (run: (...a: unknown[]) => void, delay?: number, ...args: unknown[]) =>
    addTimer(() => run(...args), delay ?? 0, delay ?? 0);
  global.clearInterval = removeTimer;
  global.setImmediate = (run: (...a: unknown[]) => void, ...args: unknown[]) => addTimer(() => run(...args), 0);
  global.clearImmediate = removeTimer;
  // One frame every 16 ms of virtual time.
  global.requestAnimationFrame = (run: (time: number) => void) => addTimer(() => run(now), 16 - (now % 16) || 16);
  global.cancelAnimationFrame = removeTimer;
  global.requestIdleCallback = (run: (deadline: object) => void) =>
    addTimer(() => run({ didTimeout: false, timeRemaining: () => 50 }), 1);
  global.cancelIdleCallback = removeTimer;
  global.nativePerformanceNow = () => now;
  global.performance = { now: () => now };
}
