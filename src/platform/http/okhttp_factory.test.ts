/**
 * The OkHttp client factory of modules/http-limits, checked from its Kotlin source (Gradle cannot
 * run here; HttpLimitsPackageTest.kt checks the built clients where it can): the factory serves
 * every OkHttp client of the app, ExoPlayer's, Glide's and Fresco's included, so it must not give
 * each one a disk cache of its own in one shared directory.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

const KOTLIN = path.resolve(
  __dirname,
  '../../../modules/http-limits/android/src/main/java/expo/modules/httplimits/HttpLimitsPackage.kt',
);

test('the factory builds its clients without a disk cache, with both limit interceptors', () => {
  const source = fs.readFileSync(KOTLIN, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  expect(source).not.toMatch(/createClientBuilder\(\s*[^)\s]/);
  expect(source).not.toMatch(/\.cache\(/);
  expect(source).toMatch(/setOkHttpClientFactory\s*\{\s*newLimitedClient\(\)\s*\}/);
  const builder = /fun newLimitedClient\(\)[^=]*=([\s\S]*?\.build\(\))/.exec(source)?.[1] ?? '';
  expect(builder).toMatch(/OkHttpClientProvider\.createClientBuilder\(\)/);
  expect(builder).toMatch(/\.addInterceptor\(BodyLimitsInterceptor\)/);
  expect(builder).toMatch(/\.addNetworkInterceptor\(WireLimitInterceptor\)/);
});
