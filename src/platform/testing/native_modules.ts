/**
 * Stand-ins for native modules, placed where the libraries look for them on a device, so
 * that a test runs the library's own JavaScript over them. Each stand-in is written after
 * the library's Android code and says where it follows it.
 */
import { NativeModules } from 'react-native';

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };

/**
 * A React Native module (legacy bridge or TurboModule): `TurboModuleRegistry.get` and
 * `getEnforcing` fall back to `NativeModules` when there is no TurboModule proxy, as in
 * Jest. Returns a function that takes the stand-in away again.
 */
export function standInNativeModule<T extends object>(name: string, module: T): () => void {
  const previous = Object.getOwnPropertyDescriptor(NativeModules, name);
  Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, value: asHostObject(module) });
  return () => {
    if (previous) Object.defineProperty(NativeModules, name, previous);
    else delete (NativeModules as Record<string, unknown>)[name];
  };
}

/**
 * The module as a TurboModule host object shows itself: every method an enumerable own
 * property (libraries walk them with `for...in`), bound to the stand-in.
 */
function asHostObject(module: object): Record<string, unknown> {
  const host: Record<string, unknown> = {};
  for (
    let proto = Object.getPrototypeOf(module);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      const value = (module as Record<string, unknown>)[key];
      if (key !== 'constructor' && typeof value === 'function' && !(key in host)) host[key] = value.bind(module);
    }
  }
  // Own fields as they are: values, functions, and classes the module exports.
  for (const [key, value] of Object.entries(module)) host[key] = value;
  return host;
}

/**
 * An Expo module, looked up by `requireNativeModule` / `requireOptionalNativeModule` in
 * `globalThis.expo.modules` (where the Expo runtime installs them on a device). jest-expo
 * prefers a package's own `mocks/` directory over this; packages that ship one need
 * `expoModulesCoreOver` instead.
 */
export function standInExpoModule<T extends object>(name: string, module: T): () => void {
  const modules = (globalThis as unknown as ExpoGlobal).expo.modules;
  const previous = modules[name];
  modules[name] = asHostObject(module);
  return () => {
    if (previous === undefined) delete modules[name];
    else modules[name] = previous;
  };
}

/**
 * expo-modules-core whose module lookup answers from `modules` first, reports the modules
 * named in `absent` missing (as a build without them does: `ExpoGo` exists only in Expo
 * Go), and otherwise answers as jest-expo's generated modules do, or with a module without
 * functions where jest-expo has none (the library loads it; the test calls nothing on it). For
 * `jest.doMock('expo-modules-core', ...)`.
 */
export function expoModulesCoreOver(modules: Record<string, object>, absent: readonly string[] = []): unknown {
  const core = jest.requireActual<Record<string, unknown>>('expo-modules-core');
  const { EventEmitter, NativeModule, SharedObject } = (globalThis as unknown as { expo: Record<string, unknown> })
    .expo;
  const hosts = Object.fromEntries(Object.entries(modules).map(([name, module]) => [name, asHostObject(module)]));
  const fallback = core.requireOptionalNativeModule as (name: string) => unknown;
  const optional = (name: string): unknown => hosts[name] ?? (absent.includes(name) ? null : (fallback(name) ?? {}));
  return {
    ...core,
    EventEmitter,
    NativeModule,
    SharedObject,
    requireOptionalNativeModule: optional,
    requireNativeModule(name: string) {
      const module = optional(name);
      if (!module) throw new Error(`Cannot find native module '${name}'`);
      return module;
    },
  };
}

export { codedError, firebaseRejection, missingActivity } from './native_errors';
