package expo.modules.httplimits

import android.app.Application
import android.content.Context
import com.facebook.react.modules.network.OkHttpClientProvider
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package
import okhttp3.OkHttpClient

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
          OkHttpClientProvider.setOkHttpClientFactory { newLimitedClient() }
        }
      }
    )
}

/**
 * The factory's client. Built without a disk cache: createClientBuilder(context) would add a
 * Cache(cacheDir/http-cache) to each one, and the factory also serves the context-free
 * createClient() that ExoPlayer (react-native-video's DataSourceUtil), Glide, Fresco and the
 * WebSocket module ask for. Media3's OkHttpDataSource sends no cache control, so a played MP4
 * would be copied into the cache as it plays, posters cached twice over their own caches, and
 * several DiskLruCache instances would share one directory, which OkHttp requires to be one
 * cache's alone. The app's catalogue answers are fetched afresh every time anyway.
 */
internal fun newLimitedClient(): OkHttpClient =
  OkHttpClientProvider.createClientBuilder()
    .addInterceptor(BodyLimitsInterceptor)
    .addNetworkInterceptor(WireLimitInterceptor)
    .build()
