/**
 * Media addresses in page text.
 *
 * The addresses are the matches of `kAddressPattern`, found by a scan written out by hand: a
 * backtracking regular expression engine keeps one entry per repetition on its stack, so a page
 * of a few MiB (a host followed by millions of ".a") overflows it on V8 and on Hermes. The scan
 * gives the same matches in one pass over the text, with no recursion and no stack of its own.
 */

/** An http, https or ftp address with a dotted host: what the scan finds. */
export const kAddressPattern =
  /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:\/~+#-]*[\w@?^=%&\/~+#-])/;

/** A place where an address may start; finding it takes a fixed amount of work per character. */
const kSchemeStart = /(?:http|ftp|https):\/\//g;

/** Work done by the scans since the last reset, in characters looked at; for tests and benchmarks. */
export const scanWork = { characters: 0 };

// Character classes of the pattern, by UTF-16 code unit: \w is [A-Za-z0-9_].
const HOST = 1; // [\w_-]
const PATH = 2; // [\w.,@?^=%&:\/~+#-]
const LAST = 4; // [\w@?^=%&\/~+#-]: a path character other than . , :
const kClasses = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/\w|-/.test(ch)) kClasses[c] = HOST | PATH | LAST;
  else if ('@?^=%&/~+#'.includes(ch)) kClasses[c] = PATH | LAST;
  else if ('.,:'.includes(ch)) kClasses[c] = PATH;
}

function classOf(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c < 128 ? kClasses[c]! : 0; // NaN past the end compares false
}

/** End of the run of characters of `cls` starting at i. */
function runEnd(text: string, i: number, cls: number): number {
  let j = i;
  while (j < text.length && classOf(text, j) & cls) j++;
  return j;
}

/**
 * The end of the address whose host starts at `hostStart`, or -1 when none starts there.
 * The pattern's greedy parts, with their backtracking worked out: the host is the longest run of
 * host labels joined by single dots (at least two labels); the path runs over every path
 * character after it and ends at the last character that may end an address. When no path
 * character may end it, the host gives back its last character to be the path's end, which it
 * can do when its last label has more than one character or it has more than two labels.
 */
function addressEnd(text: string, hostStart: number): number {
  let labelEnd = runEnd(text, hostStart, HOST);
  if (labelEnd === hostStart) return -1;
  let labels = 1;
  let lastLabelLength = 0;
  while (text.charCodeAt(labelEnd) === 0x2e /* . */ && classOf(text, labelEnd + 1) & HOST) {
    const next = runEnd(text, labelEnd + 1, HOST);
    lastLabelLength = next - labelEnd - 1;
    labelEnd = next;
    labels++;
  }
  if (labels < 2) {
    scanWork.characters += labelEnd - hostStart;
    return -1;
  }
  const hostEnd = labelEnd;
  let lastEnding = -1;
  let i = hostEnd;
  while (i < text.length) {
    const cls = classOf(text, i);
    if (!(cls & PATH)) break;
    if (cls & LAST) lastEnding = i;
    i++;
  }
  scanWork.characters += i - hostStart;
  if (lastEnding >= 0) return lastEnding + 1;
  return lastLabelLength > 1 || labels > 2 ? hostEnd : -1;
}

/** The next address at or after `from`, as [start, end), or null. */
function nextAddress(text: string, from: number): [number, number] | null {
  kSchemeStart.lastIndex = from;
  for (;;) {
    const searchedFrom = kSchemeStart.lastIndex;
    const scheme = kSchemeStart.exec(text);
    if (scheme === null) {
      scanWork.characters += text.length - searchedFrom;
      return null;
    }
    const start = scheme.index;
    const hostStart = start + scheme[0].length;
    scanWork.characters += hostStart - searchedFrom;
    const end = addressEnd(text, hostStart);
    if (end >= 0) return [start, end];
    kSchemeStart.lastIndex = start + 1;
  }
}

/** Every non-overlapping address of the text, left to right. */
export function addressesOf(text: string): string[] {
  const found: string[] = [];
  let from = 0;
  for (;;) {
    const match = nextAddress(text, from);
    if (match === null) return found;
    found.push(text.slice(match[0], match[1]));
    from = match[1];
  }
}

/** The first address of the text, or null. */
export function firstAddressOf(text: string): string | null {
  const match = nextAddress(text, 0);
  return match === null ? null : text.slice(match[0], match[1]);
}
