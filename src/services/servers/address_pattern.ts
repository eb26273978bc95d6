/**
 * Media addresses in page text.
 *
 * The addresses are the matches of `kAddressPattern`, found by a scan written out by hand: a
 * backtracking regular expression engine keeps one entry per repetition on its stack, so a page
 * of a few MiB (a host followed by millions of ".a") overflows it on V8 and on Hermes. The scan
 * gives the same matches, in time linear in the text: it leaves to the engine only runs of one
 * character class, which it matches without a stack entry per character, and works out the
 * pattern's backtracking itself.
 */

/** An http, https or ftp address with a dotted host: what the scan finds. */
export const kAddressPattern = /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:\/~+#-]*[\w@?^=%&\/~+#-])/;

/** A place where an address may start; finding it takes a fixed amount of work per character. */
const kSchemeStart = /(?:http|ftp|https):\/\//g;

/** Work done by the scans since the last reset, in characters looked at; for tests and benchmarks. */
export const scanWork = { characters: 0 };

// Runs of one character class: an engine matches these without a stack entry per character.
const kHostRun = /[\w.-]*/y; // the characters of host labels, and dots
const kPathRun = /[\w.,@?^=%&:\/~+#-]*/y;

function runEnd(run: RegExp, text: string, from: number): number {
  run.lastIndex = from;
  run.exec(text);
  scanWork.characters += run.lastIndex - from + 1;
  return run.lastIndex;
}

/** Whether the code unit may end an address: a path character other than . , : */
function mayEnd(code: number): boolean {
  return code !== 0x2e && code !== 0x2c && code !== 0x3a;
}

/**
 * Where the next occurrence of `what` at or after a place starts (or the text's length): found
 * once and reused while the scan moves forward, so that the searches cost one pass in all.
 */
class NextOccurrence {
  private at = -1;
  constructor(
    private readonly text: string,
    private readonly what: string,
  ) {}
  from(from: number): number {
    if (this.at < from) {
      const found = this.text.indexOf(this.what, from);
      this.at = found < 0 ? this.text.length : found;
      scanWork.characters += this.at - from + 1;
    }
    return this.at;
  }
}

interface Marks {
  readonly dot: NextOccurrence;
  readonly doubleDot: NextOccurrence;
}

function marksOf(text: string): Marks {
  return { dot: new NextOccurrence(text, '.'), doubleDot: new NextOccurrence(text, '..') };
}

/**
 * The end of the address whose host starts at `hostStart`, or -1 when none starts there.
 * The pattern's greedy parts, with their backtracking worked out: the host is the longest run of
 * labels joined by single dots (at least two labels, no dot at either end); the path runs over
 * every path character after it and ends at its last character that may end an address. When
 * none may, the host gives back its last character to be that end, which it can when its last
 * label is longer than one character or it has more than two labels.
 */
function addressEnd(text: string, hostStart: number, marks: Marks): number {
  if (text.charCodeAt(hostStart) === 0x2e) return -1;
  let hostEnd = Math.min(runEnd(kHostRun, text, hostStart), marks.doubleDot.from(hostStart));
  if (hostEnd > hostStart && text.charCodeAt(hostEnd - 1) === 0x2e) hostEnd--;
  const firstDot = marks.dot.from(hostStart);
  if (firstDot >= hostEnd) return -1;
  const lastDot = text.lastIndexOf('.', hostEnd - 1); // found at firstDot at the latest
  scanWork.characters += hostEnd - lastDot;
  const pathEnd = runEnd(kPathRun, text, hostEnd);
  let last = pathEnd - 1;
  while (last >= hostEnd && !mayEnd(text.charCodeAt(last))) last--;
  scanWork.characters += pathEnd - 1 - last;
  if (last >= hostEnd) return last + 1;
  return hostEnd - lastDot > 2 || firstDot < lastDot ? hostEnd : -1;
}

/** The next address at or after `from`, as [start, end), or null. */
function nextAddress(text: string, from: number, marks: Marks): [number, number] | null {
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
    const end = addressEnd(text, hostStart, marks);
    if (end >= 0) return [start, end];
    kSchemeStart.lastIndex = start + 1;
  }
}

/** Every non-overlapping address of the text, left to right. */
export function addressesOf(text: string): string[] {
  const found: string[] = [];
  const marks = marksOf(text);
  let from = 0;
  for (;;) {
    const match = nextAddress(text, from, marks);
    if (match === null) return found;
    found.push(text.slice(match[0], match[1]));
    from = match[1];
  }
}

/** The first address of the text, or null. */
export function firstAddressOf(text: string): string | null {
  const match = nextAddress(text, 0, marksOf(text));
  return match === null ? null : text.slice(match[0], match[1]);
}
