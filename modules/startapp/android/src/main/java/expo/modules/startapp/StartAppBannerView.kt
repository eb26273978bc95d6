package expo.modules.startapp

import android.content.Context
import android.view.View
import android.view.ViewGroup
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/** Hosts the view of one loaded StartApp banner. */
class StartAppBannerView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  fun display(banner: View?) {
    removeAllViews()
    if (banner == null) return
    (banner.parent as? ViewGroup)?.removeView(banner)
    addView(banner, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
  }
}
