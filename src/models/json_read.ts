/** Typed readers for decoded JSON objects. Each throws a TypeError that names the key. */

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${describe(value)}`);
  }
  return value;
}

export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}": expected a string, got ${describe(value)}`);
  }
  return value;
}

export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    const got = typeof value === 'number' ? `the number ${value}` : describe(value);
    throw new TypeError(`"${key}": expected an integer, got ${got}`);
  }
  return value;
}

export function readArray(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}": expected an array, got ${describe(value)}`);
  }
  return value;
}
