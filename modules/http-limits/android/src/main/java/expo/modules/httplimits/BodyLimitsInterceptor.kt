package expo.modules.httplimits

import java.io.EOFException
import java.io.IOException
import java.net.ProtocolException
import okhttp3.Interceptor
import okhttp3.Response
import okhttp3.ResponseBody.Companion.asResponseBody
import okio.Buffer
import okio.ForwardingSource
import okio.Source
import okio.buffer

/**
 * Body limits that hold natively. The JavaScript HTTP client sends its limits with each request in
 * "X-Body-Limits: <wire bytes> <decoded bytes>"; the header never leaves the phone. Expo's fetch
 * reads a body as fast as the socket and the unpacking allow, without waiting for JavaScript, so
 * a limit counted only in JavaScript bounds nothing: here the read that passes a limit fails with
 * an IOException, which stops the reading and reaches JavaScript as the body's failure.
 *
 * BodyLimitsInterceptor is the outermost application interceptor: it sees the body as the caller
 * reads it (after Expo's TransparentCompressionInterceptor has unpacked it). WireLimitInterceptor
 * is a network interceptor: it sees the body as it comes off the connection (after chunked
 * decoding, before unpacking), and refuses a "Content-Length" that is not one non-negative number.
 */
internal const val LIMITS_HEADER = "X-Body-Limits"

internal class BodyLimits(val wire: Long, val decoded: Long)

/** Fails the read that takes more than `limit` bytes through it. */
internal class LimitedSource(delegate: Source, private val limit: Long, private val what: String) :
  ForwardingSource(delegate) {
  private var total = 0L

  override fun read(sink: Buffer, byteCount: Long): Long {
    val read = super.read(sink, byteCount)
    if (read > 0) {
      total += read
      if (total > limit) throw IOException("Body exceeds $limit bytes $what")
    }
    return read
  }
}

private fun Response.withLimitedBody(limit: Long, what: String): Response {
  val body = body ?: return this
  val limited = LimitedSource(body.source(), limit, what).buffer()
  return newBuilder().body(limited.asResponseBody(body.contentType(), body.contentLength())).build()
}

object BodyLimitsInterceptor : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val request = chain.request()
    val asked = request.header(LIMITS_HEADER) ?: return chain.proceed(request)
    val numbers = asked.trim().split(Regex("\\s+")).mapNotNull { it.toLongOrNull() }
    val limits = if (numbers.size == 2 && numbers.all { it >= 0 }) BodyLimits(numbers[0], numbers[1]) else null
    val outgoing = request.newBuilder().removeHeader(LIMITS_HEADER)
    if (limits != null) outgoing.tag(BodyLimits::class.java, limits)
    val response = chain.proceed(outgoing.build())
    return if (limits == null) response else response.withLimitedBody(limits.decoded, "decoded")
  }
}

object WireLimitInterceptor : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val request = chain.request()
    val limits = request.tag(BodyLimits::class.java) ?: return chain.proceed(request)
    val response =
      try {
        chain.proceed(request)
      } catch (e: IOException) {
        throw headersFailure(e)
      }
    val lengths = response.headers.values("Content-Length")
    if (lengths.isNotEmpty() && (lengths.any { !it.trim().matches(Regex("[0-9]{1,18}")) } || lengths.map { it.trim() }.distinct().size > 1)) {
      // OkHttp would take the last value, and a negative one fails its reads with an
      // IllegalArgumentException that nothing catches.
      response.close()
      throw ProtocolException("Invalid Content-Length: ${lengths.joinToString(", ")}")
    }
    return response.withLimitedBody(limits.wire, "on the wire")
  }

  /**
   * Http1ExchangeCodec.readResponseHeaders reports headers that never end within OkHttp's 256 KiB
   * as "unexpected end of stream on <url>", as it does a connection closed before any answer; the
   * EOFException under it tells them apart ("\n not found: limit=<bytes read> content=...").
   */
  private fun headersFailure(e: IOException): IOException {
    val cause = e.cause
    val read = Regex("limit=([0-9]+)").find(cause?.message ?: "")?.groupValues?.get(1)?.toLongOrNull() ?: 0L
    return if (cause is EOFException && read > 0) ProtocolException("Answer headers too large or malformed").apply { initCause(e) } else e
  }
}
