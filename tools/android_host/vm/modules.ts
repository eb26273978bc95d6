/**
 * The native module registry of a bridgeless host: `nativeModuleProxy` answers React Native's
 * TurboModule lookups by name, `globalThis.expo.modules` Expo's. A module that no stand-in
 * provides is absent, as in a build without it, and the lookup is recorded.
 */
import { emit } from './records';
import { noteAsyncCall } from './round_trips';

type Module = Record<string, unknown>;

const reactModules = new Map<string, Module>();
const asked = new Set<string>();
let tracing = false;

/** Every native call is recorded (for finding what a start-up waits on). */
export function traceCalls(on: boolean): void {
  tracing = on;
}
/** `name.method` calls made to fail once: what the failing call gives instead of its answer. */
const failures = new Map<string, () => unknown>();

/**
 * The module as a TurboModule host object shows itself: every method an enumerable own
 * property bound to the stand-in, its fields as they are.
 */
export function asHostObject(name: string, module: object): Module {
  const host: Module = {};
  const wrap =
    (key: string, method: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      const fail = failures.get(`${name}.${key}`);
      if (fail) {
        failures.delete(`${name}.${key}`);
        emit({ type: 'native-failure', module: name, method: key });
        return fail();
      }
      if (tracing) emit({ type: 'call', module: name, method: key });
      const result = method.apply(module, args);
      noteAsyncCall(name, key, result);
      return result;
    };
  for (
    let proto = Object.getPrototypeOf(module);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      const value = (module as Module)[key];
      if (key !== 'constructor' && typeof value === 'function' && !(key in host)) host[key] = wrap(key, value as never);
    }
  }
  // A function per entry: the VM runs this script as it is, and Hermes gives `const` in a loop
  // one binding for all iterations (Metro's Babel rewrites the app's loops, not this).
  Object.entries(module).forEach(([key, value]) => {
    if (typeof value === 'function') {
      // Methods are wrapped; classes the module exports are as they are.
      host[key] = /^[A-Z]/.test(key) ? value : wrap(key, value as never);
      return;
    }
    // A constant read through a getter, so that a scenario can make the read fail.
    Object.defineProperty(host, key, {
      enumerable: true,
      configurable: true,
      get: () => {
        const fail = failures.get(`${name}.${key}`);
        if (!fail) return value;
        failures.delete(`${name}.${key}`);
        emit({ type: 'native-failure', module: name, method: key });
        return fail();
      },
    });
  });
  return host;
}

export function provideModule(name: string, module: object): void {
  reactModules.set(name, asHostObject(name, module));
}

const expoTable: Module = {};

export function provideExpoModule(name: string, module: object): void {
  expoTable[name] = asHostObject(name, module);
}

/** `globalThis.expo.modules`: the Expo modules the build has; a lookup of another is recorded. */
export function expoModuleTable(): Module {
  return new Proxy(expoTable, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      if (!(name in target) && !asked.has(`expo:${name}`)) {
        asked.add(`expo:${name}`);
        emit({ type: 'module-missing', name, expo: true });
      }
      return target[name];
    },
  });
}

/** The next call of `module.method` fails: `failure` throws, or returns the rejection. */
export function failNextCall(module: string, method: string, failure: () => unknown): void {
  failures.set(`${module}.${method}`, failure);
}

export function moduleProxy(): object {
  return new Proxy(
    {},
    {
      get(_target, name) {
        if (typeof name !== 'string') return undefined;
        const module = reactModules.get(name);
        if (!module && !asked.has(name)) {
          asked.add(name);
          emit({ type: 'module-missing', name });
        }
        return module ?? null;
      },
      has: (_target, name) => typeof name === 'string' && reactModules.has(name),
    },
  );
}
