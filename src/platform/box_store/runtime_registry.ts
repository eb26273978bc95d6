/**
 * A value kept on `globalThis` under `name`, made on first use: every copy of a module in one
 * JavaScript runtime (a bundle loaded twice, a test's fresh module registry) sees the same one.
 */
export function runtimeRegistry<T>(name: string, make: () => T): T {
  const key = Symbol.for(`ostavan-mirzel.box_store.${name}`);
  const holder = globalThis as unknown as Record<symbol, T | undefined>;
  let registry = holder[key];
  if (registry === undefined) {
    registry = make();
    holder[key] = registry;
  }
  return registry;
}
