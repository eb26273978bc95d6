package expo.modules.startapp

import android.content.Context
import android.view.View
import android.view.ViewGroup
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/** Hosts the view of one loaded StartApp banner. */
class StartAppBannerView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The SDK's banner lays itself out again when its creative arrives or changes; React Native
  // does not measure native children on requestLayout, so let Android measure and lay out
  // this view's children within the size Yoga gave it.
  override val shouldUseAndroidLayout = true

  fun display(banner: View?) {
    removeAllViews()
    if (banner == null) return
    (banner.parent as? ViewGroup)?.removeView(banner)
    addView(banner, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
  }
}
