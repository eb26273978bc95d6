/** expo-modules-core as far as expo-file-system uses it, outside Jest: a bundle aliases the package to this file. */
import { randomUUID } from 'node:crypto';

export class NativeModule {}

export const uuid = { v4: (): string => randomUUID() };

export function requireOptionalNativeModule(name: string): unknown {
  return (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules?.[name] ?? null;
}

export function requireNativeModule(name: string): unknown {
  const module = requireOptionalNativeModule(name);
  if (module === null) throw new Error(`Cannot find native module '${name}'`);
  return module;
}
