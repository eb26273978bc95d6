package expo.modules.startapp

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Event names; every event carries the `adId` that JavaScript gave the advertisement. */
object StartAppEvents {
  const val BANNER_IMPRESSION = "onBannerImpression"
  const val BANNER_CLICKED = "onBannerClicked"
  const val INTERSTITIAL_DISPLAYED = "onInterstitialDisplayed"
  const val INTERSTITIAL_NOT_DISPLAYED = "onInterstitialNotDisplayed"
  const val INTERSTITIAL_CLICKED = "onInterstitialClicked"
  const val INTERSTITIAL_HIDDEN = "onInterstitialHidden"
}

/**
 * The StartApp module as JavaScript sees it. Advertisements are named by ids that
 * JavaScript chooses, so that events can reach their handlers before a load completes.
 * Everything that touches the SDK itself is in [StartAppSdkSeam].
 */
class StartAppModule : Module() {
  private val seam = StartAppSdkSeam { event, adId -> sendEvent(event, mapOf("adId" to adId)) }

  override fun definition() = ModuleDefinition {
    Name("StartApp")

    Events(
      StartAppEvents.BANNER_IMPRESSION,
      StartAppEvents.BANNER_CLICKED,
      StartAppEvents.INTERSTITIAL_DISPLAYED,
      StartAppEvents.INTERSTITIAL_NOT_DISPLAYED,
      StartAppEvents.INTERSTITIAL_CLICKED,
      StartAppEvents.INTERSTITIAL_HIDDEN
    )

    Function("isSdkLinked") {
      StartAppSdkSeam.IS_SDK_LINKED
    }

    AsyncFunction("initialize") { appId: String, testMode: Boolean ->
      seam.initialize(appContext.reactContext, appId, testMode)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setTestAdsEnabled") { enabled: Boolean ->
      seam.setTestAdsEnabled(enabled)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadBanner") { adId: String, adTag: String, promise: Promise ->
      seam.loadBanner(appContext.currentActivity ?: appContext.reactContext, adId, adTag, promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadInterstitial") { adId: String, adTag: String, promise: Promise ->
      seam.loadInterstitial(appContext.currentActivity ?: appContext.reactContext, adId, adTag, promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("showInterstitial") { adId: String ->
      seam.showInterstitial(adId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("dispose") { adId: String ->
      seam.dispose(adId)
    }.runOnQueue(Queues.MAIN)

    View(StartAppBannerView::class) {
      Prop("adId") { view: StartAppBannerView, adId: String? ->
        view.display(adId?.let { seam.bannerView(it) })
      }
    }
  }
}
