package expo.modules.startapp

import android.content.Context
import android.view.View
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException

/** The StartApp SDK is not part of this build. JavaScript reports it as a load error. */
internal class StartAppUnavailableException :
  CodedException("ERR_STARTAPP_UNAVAILABLE", "StartApp is not available in this build", null)

/**
 * THE SEAM FOR THE STARTAPP ANDROID SDK: the only code that talks to the SDK.
 *
 * Until the SDK is linked, every load is refused with [StartAppUnavailableException] and
 * nothing is shown; the rest of the module and all of the JavaScript side are complete.
 * To finish it:
 *  1. add the SDK artifact to `android/build.gradle` (and its repository, if it is not on
 *     Maven Central) and set [IS_SDK_LINKED] to true;
 *  2. [initialize]: initialise the SDK with `appId` (return ads off, splash ad off) and
 *     apply `testMode`; [setTestAdsEnabled]: the SDK's test-ads switch;
 *  3. [loadBanner]: make a banner of the plain format with ad preferences carrying `adTag`;
 *     keep it under `adId`; resolve `promise` when it has received an ad, reject it with a
 *     [CodedException] (code "ERR_STARTAPP_LOAD", the SDK's message) when it failed; on the
 *     banner's impression and click call `emit(StartAppEvents.BANNER_IMPRESSION, adId)` /
 *     `emit(StartAppEvents.BANNER_CLICKED, adId)`; [bannerView] returns its view;
 *  4. [loadInterstitial]: load an interstitial with ad preferences carrying `adTag`, kept
 *     under `adId`, resolving or rejecting `promise` as above; [showInterstitial] shows it
 *     with a display listener that emits INTERSTITIAL_DISPLAYED, _NOT_DISPLAYED, _CLICKED
 *     and _HIDDEN for `adId`, and returns whether the SDK accepted the show;
 *  5. [dispose]: forget the advertisement kept under `adId` (and destroy a banner's view).
 * Every call arrives on the main thread.
 */
internal class StartAppSdkSeam(private val emit: (event: String, adId: String) -> Unit) {
  companion object {
    const val IS_SDK_LINKED = false
  }

  private var testMode = false

  fun initialize(context: Context?, appId: String, testMode: Boolean) {
    this.testMode = testMode
  }

  fun setTestAdsEnabled(enabled: Boolean) {
    testMode = enabled
  }

  fun loadBanner(context: Context?, adId: String, adTag: String, promise: Promise) {
    promise.reject(StartAppUnavailableException())
  }

  fun loadInterstitial(context: Context?, adId: String, adTag: String, promise: Promise) {
    promise.reject(StartAppUnavailableException())
  }

  fun showInterstitial(adId: String): Boolean = false

  fun bannerView(adId: String): View? = null

  fun dispose(adId: String) {}
}
