import { kBrandRed, kWhite } from '../../config/colors';

export interface Word {
  text: string;
  color: string;
  msPerLetter: number;
}

/** The product name's two words, each letter rising and falling in turn. */
export const WORDS: readonly Word[] = [
  { text: 'OSTAVAN', color: kBrandRed, msPerLetter: 100 },
  { text: 'MIRZEL', color: kWhite, msPerLetter: 300 },
];
export const PAUSE_MS = 1000;
export const REPEATS = 3;
export const RISE = 8;

/** Start of each letter's rise within one pass of both words, and the length of a pass. */
export function letterTimeline(): { starts: number[][]; cycleMs: number } {
  let t = 0;
  const starts = WORDS.map((word) => {
    const wordStarts = [...word.text].map((_, i) => t + i * word.msPerLetter);
    t += word.text.length * word.msPerLetter + PAUSE_MS;
    return wordStarts;
  });
  return { starts, cycleMs: t };
}
