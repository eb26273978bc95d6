/**
 * Timing inside the Hermes VM, which has no `performance.now`: each sample repeats the work
 * until at least kSampleMs of Date.now() have passed and gives the time per repetition.
 */
export const kSampleMs = 40;

export function sampleSync(work: () => unknown): number {
  const started = Date.now();
  let now = started;
  let count = 0;
  do {
    work();
    count++;
    now = Date.now();
  } while (now - started < kSampleMs);
  return (now - started) / count;
}

export async function sampleAsync(work: () => Promise<unknown>): Promise<number> {
  const started = Date.now();
  let now = started;
  let count = 0;
  do {
    await work();
    count++;
    now = Date.now();
  } while (now - started < kSampleMs);
  return (now - started) / count;
}

declare const print: (...values: unknown[]) => void;

/** One line of results for the driver (bench/hermes.mjs). */
export function report(result: Record<string, unknown>): void {
  print(JSON.stringify(result));
}
