/**
 * Comparing `path` with null tells the two results apart: `why` is a string only without a VM.
 */
export function findHermesVm(options?: {
  build?: boolean;
}): { path: string; why?: undefined } | { path: null; why: string };
export function hermesCompiler(): string;
