/** Keys shaped like the app's, for the box benches. */

/** A 24-hex-digit id, as the backend's ids are, from a number and a salt. */
export function hexId(n: number, salt: number): string {
  let s = '';
  let x = (Math.imul(n + 1, 2654435761) ^ salt) >>> 0;
  for (let i = 0; i < 3; i++) {
    s += x.toString(16).padStart(8, '0');
    x = Math.imul(x ^ (x >>> 13), 1274126177) >>> 0;
  }
  return s;
}

/** "series id + episode id + time" keys, 52 bytes each, as the saved positions box has. */
export const positionKeys = (count: number): string[] =>
  Array.from({ length: count }, (_, i) => `${hexId(i % 97, 1)}${hexId(i, 2)}time`);
