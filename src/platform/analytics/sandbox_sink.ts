import { developmentSandbox } from '../sandbox_target';

/**
 * Where the sandbox's sinks are: for the web build the page's own origin unless
 * EXPO_PUBLIC_SANDBOX_URL names another one; for an Android development build the sandbox
 * of its build settings. Shared by the sandbox implementations.
 */
export function sandboxUrl(path: string): string {
  const base = process.env.EXPO_PUBLIC_SANDBOX_URL ?? developmentSandbox() ?? '';
  return base.replace(/\/+$/, '') + path;
}

/** Posts a JSON body to the sandbox and returns its JSON answer (null for an empty one). */
export async function postToSandbox(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(sandboxUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${path} answered ${response.status}`);
  const text = await response.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}
