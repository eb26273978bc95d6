/** Media addresses in page text. */

/** An http, https or ftp address with a dotted host. */
export const kAddressPattern =
  /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:\/~+#-]*[\w@?^=%&\/~+#-])/;

const kAddressPatternAll = new RegExp(kAddressPattern.source, 'g');

/** Every non-overlapping address of the text, left to right. */
export function addressesOf(text: string): string[] {
  return Array.from(text.matchAll(kAddressPatternAll), (match) => match[0]);
}

/** The first address of the text, or null. */
export function firstAddressOf(text: string): string | null {
  return kAddressPattern.exec(text)?.[0] ?? null;
}
