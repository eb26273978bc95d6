/** expo-modules-core as far as expo-file-system uses it, outside Jest: a bundle aliases the package to this file. */
import { randomUUID } from 'node:crypto';

export class NativeModule {}

export const uuid = { v4: (): string => randomUUID() };

export function requireNativeModule(name: string): unknown {
  const module = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules?.[name];
  if (module === undefined) throw new Error(`Cannot find native module '${name}'`);
  return module;
}
