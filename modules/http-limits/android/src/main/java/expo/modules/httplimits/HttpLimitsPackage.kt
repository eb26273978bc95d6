package expo.modules.httplimits

import android.app.Application
import android.content.Context
import com.facebook.react.modules.network.OkHttpClientProvider
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/**
 * Gives every OkHttp client that React Native and Expo's fetch make (both ask
 * OkHttpClientProvider) the body limits of BodyLimitsInterceptor.kt. Runs in Application.onCreate,
 * before any JavaScript, so before ExpoFetchModule makes its client.
 */
class HttpLimitsPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(
      object : ApplicationLifecycleListener {
        override fun onCreate(application: Application) {
          OkHttpClientProvider.setOkHttpClientFactory {
            OkHttpClientProvider.createClientBuilder(application)
              .addInterceptor(BodyLimitsInterceptor)
              .addNetworkInterceptor(WireLimitInterceptor)
              .build()
          }
        }
      }
    )
}
