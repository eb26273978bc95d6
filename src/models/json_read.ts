/**
 * Typed readers for decoded JSON objects. Each throws a TypeError that names the key; a value
 * outside the bounds the caller gives fails the same way as a value of the wrong type.
 */

import { utf8Length } from '../platform/box_store/utf8';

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

/** Bounds of a text, beyond being well-formed UTF-16 (no lone surrogate), which every text is. */
export interface TextBounds {
  readonly nonEmpty?: boolean;
  /** In UTF-16 code units. */
  readonly maxLength?: number;
  /** In bytes of UTF-8, as the text takes in a box file. */
  readonly maxUtf8Bytes?: number;
}

export function readText(json: JsonObject, key: string, bounds: TextBounds = {}): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}": expected a string, got ${describe(value)}`);
  }
  const fail = (why: string) => new TypeError(`"${key}": expected a string ${why}, got "${value.slice(0, 40)}…"`);
  if (bounds.nonEmpty && value.length === 0) throw new TypeError(`"${key}": expected a string that is not empty`);
  if (bounds.maxLength !== undefined && value.length > bounds.maxLength) {
    throw fail(`of at most ${bounds.maxLength} characters (it has ${value.length})`);
  }
  let bytes: number;
  try {
    bytes = utf8Length(value);
  } catch {
    throw fail('without lone surrogates');
  }
  if (bounds.maxUtf8Bytes !== undefined && bytes > bounds.maxUtf8Bytes) {
    throw fail(`of at most ${bounds.maxUtf8Bytes} bytes of UTF-8 (it has ${bytes})`);
  }
  return value;
}

/** Inclusive bounds of an integer. */
export interface IntBounds {
  readonly min?: number;
  readonly max?: number;
}

export function readInt(json: JsonObject, key: string, bounds: IntBounds = {}): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    const got = typeof value === 'number' ? `the number ${value}` : describe(value);
    throw new TypeError(`"${key}": expected an integer, got ${got}`);
  }
  const { min = -Infinity, max = Infinity } = bounds;
  if (value < min || value > max) {
    throw new TypeError(`"${key}": expected an integer from ${min} to ${max}, got the number ${value}`);
  }
  return value;
}

export function readArray(json: JsonObject, key: string, maxLength = Infinity): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}": expected an array, got ${describe(value)}`);
  }
  if (value.length > maxLength) {
    throw new TypeError(`"${key}": expected an array of at most ${maxLength} elements, got ${value.length}`);
  }
  return value;
}

/**
 * The optional form of any reader: a missing key or a JSON null reads as absent; any other value
 * must be what `read` accepts. `readOptional(json, 'trailer', readText)`.
 */
export function readOptional<T, A extends unknown[]>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject, key: string, ...bounds: A) => T,
  ...bounds: A
): T | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : read(json, key, ...bounds);
}
