/** The web build reaches the sandbox on its page's origin (see analytics/sandbox_sink). */
export function developmentSandbox(_development?: boolean): string | null {
  return null;
}
