/** Placeholder creatives the sandbox serves for the web build's advertisements. */
export const AD_IMAGES = {
  admob_banner: { width: 468, height: 60, label: 'AdMob banner', color: '#2B3A4A' },
  admob_interstitial: { width: 320, height: 480, label: 'AdMob interstitial', color: '#24476B' },
  admob_rewarded: { width: 320, height: 480, label: 'AdMob rewarded', color: '#2E6B4A' },
  startapp_banner: { width: 320, height: 50, label: 'StartApp banner', color: '#3A2B2B' },
  startapp_interstitial: { width: 320, height: 480, label: 'StartApp interstitial', color: '#6B2E2E' },
} as const;

/**
 * Derived from the table's keys, so a new entry there extends this type and the check below
 * together.
 */
export type AdImageName = keyof typeof AD_IMAGES;

export function isAdImageName(name: string): name is AdImageName {
  // An own-property test, because `in` would also accept inherited names such as `toString`, which
  // have no size or label to draw.
  return Object.prototype.hasOwnProperty.call(AD_IMAGES, name);
}

/** An SVG box with the Arabic "advertisement" label and the kind of advertisement. */
export function adImageSvg(name: AdImageName): string {
  const { width, height, label, color } = AD_IMAGES[name];
  // A quarter of the height, held between 12 and 40: height 60 gives 15, height 480 gives 120 and
  // is cut to 40.
  const big = Math.max(12, Math.min(40, Math.round(height / 4)));
  const small = Math.max(9, Math.round(big * 0.55));
  // Baseline of the Arabic label; the caption's baseline sits `small + 4` lower, at least 4 above
  // the bottom edge. For height 50 these are 25 and 38.
  const middle = Math.round(height / 2);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${color}"/>`,
    `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-dasharray="6 4"/>`,
    `<text x="50%" y="${middle}" fill="#FFFFFF" font-family="sans-serif" font-size="${big}" text-anchor="middle" direction="rtl">إعلان</text>`,
    `<text x="50%" y="${Math.min(height - 4, middle + small + 4)}" fill="#FFFFFF" fill-opacity="0.8" font-family="sans-serif" font-size="${small}" text-anchor="middle">Ad · ${label}</text>`,
    '</svg>',
  ].join('');
}
