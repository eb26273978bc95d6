/*
 * Stands in for StartApp in the browser by asking the sandbox for an ad and drawing the answer as
 * a labelled placeholder. A loaded banner's state is kept in a map under the ad's id, where the
 * view finds it when it is rendered with the banner handle. An interstitial keeps its state in the
 * closure of its handle and opens an overlay when shown. Shows, clicks, closes and impressions are
 * recorded with the sandbox before the caller's handlers hear of them.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { kWhite } from '@/config/colors';
import {
  StartAppError,
  type StartAppBannerAd,
  type StartAppBannerHandlers,
  type StartAppFacility,
  type StartAppInterstitialAd,
  type StartAppSdk,
} from './types';
import { openAdOverlay, type AdOverlay } from '../admob/web_ad_overlay';
import { recordAdEvent, requestSandboxAd } from '../admob/web_ad_request';

/**
 * The web build's StartApp: labelled placeholders served by the sandbox, which records
 * every request. The interstitial is an overlay with a close button.
 */
interface WebBanner {
  image?: string;
  testMode: boolean;
  handlers: StartAppBannerHandlers | null;
}

/**
 * Connects the loader to `BannerView`, which receives only the handle with its id. An entry lives
 * from a successful load until `dispose`.
 */
const banners = new Map<string, WebBanner>();
/** Banners whose impression has been reported: once each, however often they are drawn. */
const impressed = new Set<string>();

function noFill(): StartAppError {
  return new StartAppError('No ad to show', 'NO_FILL');
}

function createSdk(): StartAppSdk {
  let testMode = false;
  return {
    async setTestAdsEnabled(enabled) {
      testMode = enabled;
    },

    async loadBannerAd(format, options, handlers): Promise<StartAppBannerAd> {
      const answer = await requestSandboxAd({ network: 'startapp', format, adTag: options.adTag, testMode });
      // An answer without fill is a failed load, not an empty ad: the caller gets a
      // `StartAppError` with code NO_FILL and nothing is stored.
      if (!answer.fill) throw noFill();
      const state: WebBanner = { image: answer.image, testMode, handlers };
      banners.set(answer.id, state);
      return {
        id: answer.id,
        dispose() {
          // A mounted view may still hold this state object after the map entry is gone. Clearing
          // the handlers on the object itself silences a later press on that view.
          state.handlers = null;
          banners.delete(answer.id);
          impressed.delete(answer.id);
        },
      };
    },

    async loadInterstitialAd(options, handlers): Promise<StartAppInterstitialAd> {
      // Read before the request, so the mode sent and the one named in the overlay's label agree
      // even if the setting changes meanwhile.
      const mode = testMode;
      const answer = await requestSandboxAd({
        network: 'startapp',
        format: 'interstitial',
        adTag: options.adTag,
        testMode: mode,
      });
      if (!answer.fill) throw noFill();
      const base = { network: 'startapp', format: 'interstitial', adTag: options.adTag, id: answer.id } as const;
      // Null once disposed of. The overlay's callbacks read it at the time they run, so a dispose
      // while the overlay is open silences them.
      let current = handlers as typeof handlers | null;
      let overlay: AdOverlay | null = null;
      return {
        id: answer.id,
        async show() {
          // Refuses a disposed ad and one whose overlay is still open, in both cases without
          // calling a handler.
          if (!current || overlay) return false;
          // The sandbox can fill a request and yet decline display. Then `overlay` stays null,
          // `onAdNotDisplayed` is called and `show` gives false, with no show event recorded.
          overlay = answer.display
            ? openAdOverlay({
                label: mode ? 'StartApp interstitial · test' : 'StartApp interstitial',
                testId: 'startapp-interstitial',
                image: answer.image,
                autoCloseMs: answer.autoCloseMs,
                actions: [
                  {
                    label: 'زيارة المعلن',
                    testId: 'startapp-interstitial-visit',
                    onPress: () => {
                      recordAdEvent({ ...base, action: 'click' });
                      current?.onAdClicked();
                    },
                  },
                ],
                onClose: () => {
                  // Clearing this lets the same ad be shown again after it was closed.
                  overlay = null;
                  recordAdEvent({ ...base, action: 'close' });
                  current?.onAdHidden();
                },
              })
            : null;
          if (!overlay) {
            current.onAdNotDisplayed();
            return false;
          }
          recordAdEvent({ ...base, action: 'show' });
          current.onAdDisplayed();
          return true;
        },
        dispose() {
          // Handlers are dropped before the overlay is closed, so an `onClose` that runs because
          // of this still records the close but reports no `onAdHidden`.
          current = null;
          overlay?.close();
        },
      };
    },
  };
}

function BannerView({ banner }: { banner: StartAppBannerAd }) {
  const state = banners.get(banner.id);
  // Runs after the banner is committed, not during rendering, since it reports to the outside. It
  // looks the banner up again because it may have been disposed of by then, and `impressed` keeps
  // a remount from counting a second impression.
  useEffect(() => {
    const shown = banners.get(banner.id);
    if (!shown || impressed.has(banner.id)) return;
    impressed.add(banner.id);
    recordAdEvent({ network: 'startapp', format: 'banner', adTag: 'secondary', id: banner.id, action: 'impression' });
    shown.handlers?.onAdImpression();
  }, [banner.id]);
  // Must stay below `useEffect`: hooks have to run in the same order on every render, also when
  // the banner is gone.
  if (!state) return null;
  const label = `إعلان · StartApp banner${state.testMode ? ' · test' : ''}`;
  return (
    <Pressable
      testID="startapp-banner"
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.banner}
      onPress={() => {
        recordAdEvent({ network: 'startapp', format: 'banner', adTag: 'secondary', id: banner.id, action: 'click' });
        state.handlers?.onAdClicked();
      }}
    >
      {state.image ? (
        <Image source={{ uri: state.image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : (
        <View style={styles.label}>
          <Text style={styles.text}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    height: 50,
    backgroundColor: '#3A2B2B',
    borderWidth: 1,
    borderColor: '#7D5A5A',
    overflow: 'hidden',
  },
  label: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: kWhite, fontSize: 12 },
});

export const startApp = { createSdk, BannerView } satisfies StartAppFacility;
