import { postToSandbox } from '../analytics/sandbox_sink';
import { log } from '../log';

/** What the sandbox answers to an ad request of the web build. */
export interface SandboxAdAnswer {
  id: string;
  /** Whether an advertisement is served at all. */
  fill: boolean;
  /** Whether a full-screen one manages to show when asked. */
  display: boolean;
  autoCloseMs: number | null;
  image?: string;
}

export interface SandboxAdRequest {
  network: 'admob' | 'startapp';
  format: 'banner' | 'interstitial' | 'rewarded';
  unitId?: string;
  adTag?: string;
  testMode?: boolean;
}

function readAnswer(value: unknown): SandboxAdAnswer {
  if (typeof value !== 'object' || value === null) throw new Error('the sandbox answered no ad description');
  const answer = value as Record<string, unknown>;
  if (typeof answer.id !== 'string' || typeof answer.fill !== 'boolean') {
    throw new Error('the sandbox answered a malformed ad description');
  }
  return {
    id: answer.id,
    fill: answer.fill,
    display: answer.display !== false,
    autoCloseMs: typeof answer.autoCloseMs === 'number' ? answer.autoCloseMs : null,
    ...(typeof answer.image === 'string' ? { image: answer.image } : {}),
  };
}

/** Asks the sandbox for an advertisement; the request is recorded there. */
export async function requestSandboxAd(request: SandboxAdRequest): Promise<SandboxAdAnswer> {
  return readAnswer(await postToSandbox('/sink/ads', { ...request, action: 'load' }));
}

/** Records what happened to a served advertisement (shown, clicked, rewarded, closed). */
export function recordAdEvent(request: SandboxAdRequest & { action: string; id: string }): void {
  postToSandbox('/sink/ads', request).catch((error: unknown) => log('ad event not recorded', error));
}
