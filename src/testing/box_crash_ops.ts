/** The deterministic write sequence of the crash test, shared by the child and the checking parent. */

export interface CrashOp {
  readonly key: string;
  /** undefined for a delete. */
  readonly value: string | undefined;
}

export function crashOp(run: number, i: number): CrashOp {
  const h = Math.imul(i + 1, 2654435761) >>> 0;
  const key = `k${h % 40}`;
  return { key, value: h % 5 === 0 ? undefined : `${run}:${i}` };
}
