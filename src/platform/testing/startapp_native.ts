/*
 * Keeps a text log of calls and a map of listeners in memory, both readable by tests. A load emits
 * nothing by itself; the test calls `emit` to deliver its outcome.
 */
import type { StartAppNativeEvent, StartAppNativeEventBody, StartAppNativeModule } from '../../../modules/startapp';

/**
 * The StartApp Expo module (modules/startapp, StartAppModule.kt) as tests see it: it records
 * its calls, emits events on request, and, while the SDK seam is not linked, refuses loads
 * as StartAppSdkSeam.kt does (code ERR_STARTAPP_UNAVAILABLE).
 */
export class StartAppNativeStandIn implements StartAppNativeModule {
  linked = true;
  readonly calls: string[] = [];
  readonly listeners = new Map<StartAppNativeEvent, ((body: StartAppNativeEventBody) => void)[]>();
  /**
   * Both load methods throw this value as it is until it is set back to null.
   */
  loadFailure: unknown = null;

  isSdkLinked() {
    return this.linked;
  }
  async initialize(appId: string, testMode: boolean) {
    this.calls.push(`initialize ${appId} ${testMode}`);
  }
  async setTestAdsEnabled(enabled: boolean) {
    this.calls.push(`test ads ${enabled}`);
  }
  async loadBanner(adId: string, adTag: string) {
    // Comes before the push, so a refused load leaves no entry in `calls`, while one failing
    // through `loadFailure` does.
    this.refuseUnlinked();
    this.calls.push(`banner ${adId} ${adTag}`);
    if (this.loadFailure) throw this.loadFailure;
  }
  async loadInterstitial(adId: string, adTag: string) {
    this.refuseUnlinked();
    this.calls.push(`interstitial ${adId} ${adTag}`);
    if (this.loadFailure) throw this.loadFailure;
  }
  async showInterstitial(adId: string) {
    this.calls.push(`show ${adId}`);
    return this.linked;
  }
  async dispose(adId: string) {
    this.calls.push(`dispose ${adId}`);
  }
  addListener(event: StartAppNativeEvent, listener: (body: StartAppNativeEventBody) => void) {
    // Builds a new array, so a listener added during an `emit` first hears the next one.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove() {} };
  }
  emit(event: StartAppNativeEvent, body: unknown) {
    for (const listener of this.listeners.get(event) ?? []) listener(body as StartAppNativeEventBody);
  }

  /**
   * Called inside async methods, so the throw reaches callers as a rejected promise.
   */
  private refuseUnlinked() {
    if (!this.linked) {
      throw Object.assign(new Error('StartApp is not available in this build'), { code: 'ERR_STARTAPP_UNAVAILABLE' });
    }
  }
}
