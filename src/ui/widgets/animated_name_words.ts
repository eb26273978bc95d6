import { kBrandRed, kWhite } from '@/config/colors';

export interface Word {
  text: string;
  color: string;
  msPerLetter: number;
}

/** The product name's two words, each letter rising and falling in turn. */
export const kWords: readonly Word[] = [
  { text: 'OSTAVAN', color: kBrandRed, msPerLetter: 100 },
  { text: 'MIRZEL', color: kWhite, msPerLetter: 300 },
];
export const kPauseMs = 1000;
export const kRepeats = 3;
export const kRise = 8;

/** Start of each letter's rise within one pass of both words, and the length of a pass. */
export function letterTimeline(): { starts: number[][]; cycleMs: number } {
  let t = 0;
  const starts = kWords.map((word) => {
    const wordStarts = [...word.text].map((_, i) => t + i * word.msPerLetter);
    t += word.text.length * word.msPerLetter + kPauseMs;
    return wordStarts;
  });
  return { starts, cycleMs: t };
}
