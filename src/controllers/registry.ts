/** The registry of process-wide controllers, by type. */
type Constructor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Constructor<unknown>, unknown>();

export function put<T>(type: Constructor<T>, instance: T): T {
  instances.set(type, instance);
  return instance;
}

export function find<T>(type: Constructor<T>): T {
  const instance = instances.get(type);
  if (instance === undefined) throw new Error(`${type.name} is not registered`);
  return instance as T;
}

/** Forgets every registration (tests). */
export function resetRegistry(): void {
  instances.clear();
}
