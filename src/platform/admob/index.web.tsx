/*
 * Plays the ad network with sandbox answers: a load is a request, a show is an overlay or an
 * inline banner, and what happens to the ad is posted back as an event. Both full-screen formats
 * go through `loadFullScreen` and differ in the handle they build, whose closure remembers the
 * open overlay and whether it was disposed. The banner instead keeps its answer in component state
 * and ignores late answers after its effect is cleaned up. Where there is no page to draw on,
 * full-screen ads still load but report a failure when shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { kWhite } from '@/config/colors';
import { toAdError } from './ad_error';
import { openAdOverlay, type AdOverlay } from './web_ad_overlay';
import { recordAdEvent, requestSandboxAd, type SandboxAdAnswer } from './web_ad_request';
import type {
  AdManagerBannerProps,
  AdMobFacility,
  FullScreenEvents,
  InterstitialAdHandle,
  LoadHandlers,
  RewardedAdHandle,
  RewardedShowEvents,
} from './types';

/**
 * The web build's Google Mobile Ads: labelled placeholders served by the sandbox, which
 * records every request. Full-screen ones are overlays with a close button.
 */
function loadFullScreen<T>(
  format: 'interstitial' | 'rewarded',
  unitId: string,
  handlers: LoadHandlers<T>,
  make: (answer: SandboxAdAnswer) => T,
): void {
  // The rejection callback is the second argument of `then` rather than a chained `catch`, so an
  // exception thrown by `onLoaded` is not reported as a load failure.
  requestSandboxAd({ network: 'admob', format, unitId }).then(
    (answer) => {
      // Only `fill` decides here. An answer with `fill` true and `display` false loads normally
      // and fails later, in `show()`.
      if (answer.fill) handlers.onLoaded(make(answer));
      else handlers.onFailedToLoad({ code: 'no-fill', message: 'No ad to show.' });
    },
    (error: unknown) => handlers.onFailedToLoad(toAdError(error, 'network-error')),
  );
}

function loadInterstitial(unitId: string, handlers: LoadHandlers<InterstitialAdHandle>): void {
  loadFullScreen('interstitial', unitId, handlers, (answer) => {
    let events: FullScreenEvents | null = null;
    let overlay: AdOverlay | null = null;
    let disposed = false;
    // The answer's `id` ties each recorded event to the ad that was served; `as const` keeps the
    // literal types the request type demands.
    const base = { network: 'admob', format: 'interstitial', unitId, id: answer.id } as const;
    return {
      setFullScreenHandlers(next) {
        events = next;
      },
      show() {
        // One overlay at a time: a second call while it is open neither draws nor records
        // anything. Once closed, the ad can be shown again.
        if (disposed || overlay) return;
        overlay = answer.display
          ? openAdOverlay({
              label: 'AdMob interstitial',
              testId: 'admob-interstitial',
              image: answer.image,
              autoCloseMs: answer.autoCloseMs,
              onClose: () => {
                // Cleared before the handlers run, so `onDismissed` may call `show()` again
                // without being stopped by the guard above.
                overlay = null;
                recordAdEvent({ ...base, action: 'close' });
                // Closing is recorded even after disposal; only the caller's handler is silenced.
                if (!disposed) events?.onDismissed();
              },
            })
          : null;
        // Null has two causes, an answer with `display` false or no page to draw on, and both
        // count as a failed show.
        if (!overlay) {
          events?.onFailedToShow({ code: 'show-failed', message: 'The ad could not be shown.' });
          return;
        }
        recordAdEvent({ ...base, action: 'show' });
        events?.onShown();
      },
      dispose() {
        // Blocks further shows and silences `onDismissed`; an overlay already open stays until it
        // is closed.
        disposed = true;
      },
    };
  });
}

function loadRewarded(unitId: string, handlers: LoadHandlers<RewardedAdHandle>): void {
  loadFullScreen('rewarded', unitId, handlers, (answer) => {
    let overlay: AdOverlay | null = null;
    let disposed = false;
    const base = { network: 'admob', format: 'rewarded', unitId, id: answer.id } as const;
    return {
      // The handlers belong to this one show and are captured by its overlay callbacks, so a later
      // show can bring different ones.
      show(events: RewardedShowEvents) {
        if (disposed || overlay) return;
        overlay = answer.display
          ? openAdOverlay({
              label: 'AdMob rewarded',
              testId: 'admob-rewarded',
              image: answer.image,
              // A rewarded advertisement waits for the user: it never closes by itself.
              autoCloseMs: null,
              actions: [
                {
                  label: 'احصل على المكافأة',
                  testId: 'admob-rewarded-earn',
                  // The order matters: the reward is reported first, then `close()` synchronously
                  // runs `onClose`. The caller sees `onEarned` before `onDismissed`, while closing
                  // without this button gives `onDismissed` alone.
                  onPress: () => {
                    recordAdEvent({ ...base, action: 'reward' });
                    if (!disposed) events.onEarned({ type: 'reward', amount: 1 });
                    overlay?.close();
                  },
                },
              ],
              onClose: () => {
                overlay = null;
                recordAdEvent({ ...base, action: 'close' });
                if (!disposed) events.onDismissed();
              },
            })
          : null;
        if (!overlay) {
          events.onFailedToShow({ code: 'show-failed', message: 'The ad could not be shown.' });
          return;
        }
        recordAdEvent({ ...base, action: 'show' });
      },
      dispose() {
        disposed = true;
      },
    };
  });
}

function AdManagerBanner({ unitId, width, height, listener }: AdManagerBannerProps) {
  const [answer, setAnswer] = useState<SandboxAdAnswer | null>(null);
  const latest = useRef(listener);
  // Has no dependency list, so it runs after every render. The callbacks below thus reach the
  // current listener without the request depending on it; a new listener object causes no new ad
  // request.
  useEffect(() => {
    latest.current = listener;
  });

  useEffect(() => {
    // Belongs to one run of the effect. If `unitId` changes from A to B before A answers, the
    // cleanup has cleared A's flag and its answer is dropped.
    let placed = true;
    requestSandboxAd({ network: 'admob', format: 'banner', unitId }).then(
      (served) => {
        if (!placed) return;
        if (!served.fill) {
          latest.current.onAdFailedToLoad({ code: 'no-fill', message: 'No ad to show.' });
          return;
        }
        setAnswer(served);
        latest.current.onAdLoaded();
        // The impression is reported together with the load, without checking whether the banner
        // is visible.
        latest.current.onAdImpression();
      },
      (error: unknown) => {
        if (placed) latest.current.onAdFailedToLoad(toAdError(error, 'network-error'));
      },
    );
    return () => {
      placed = false;
    };
  }, [unitId]);

  // Takes up no space until an ad is served, and stays that way when the first request fails or
  // has no fill.
  if (!answer) return null;
  return (
    <Pressable
      testID="admob-banner"
      accessibilityRole="button"
      accessibilityLabel="إعلان · AdMob banner"
      style={[styles.banner, { width, height }]}
      onPress={() => {
        // A press is recorded as 'click' but reported to the listener as opened; no other page is
        // opened here.
        recordAdEvent({ network: 'admob', format: 'banner', unitId, id: answer.id, action: 'click' });
        latest.current.onAdOpened();
      }}
    >
      {answer.image ? (
        <Image source={{ uri: answer.image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : (
        <View style={styles.label}>
          <Text style={styles.text}>{`إعلان · AdMob banner ${width}×${height}`}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { maxWidth: '100%', backgroundColor: '#2B3A4A', borderWidth: 1, borderColor: '#5A6B7D', overflow: 'hidden' },
  label: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: kWhite, fontSize: 12 },
});

export const admob = {
  // There is no SDK to start, so this resolves at once.
  async initialize() {},
  loadInterstitial,
  loadRewarded,
  AdManagerBanner,
} satisfies AdMobFacility;
