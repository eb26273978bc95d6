package expo.modules.httplimits

import com.facebook.react.modules.network.OkHttpClientProvider
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class HttpLimitsPackageTest {
  @Test
  fun `the factory's clients have the limits and no disk cache`() {
    OkHttpClientProvider.setOkHttpClientFactory { newLimitedClient() }
    for (client in listOf(OkHttpClientProvider.createClient(), newLimitedClient())) {
      assertNull(client.cache)
      assertEquals(listOf(BodyLimitsInterceptor), client.interceptors)
      assertTrue(client.networkInterceptors.contains(WireLimitInterceptor))
    }
  }
}
