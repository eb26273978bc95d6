/**
 * The script unpacker against a named peer, in one run, interleaved round by round:
 *
 *   npx tsx bench/unpacker.ts
 *
 * Peer "regex unpacker" (bench/shared/unpacker_cases.ts): the usual regex-based way. Both run on the
 * same inputs: packed scripts that unpack, and hostile texts that do not. Each row prints
 * min / median / max ms per call of five samples (a sample: median of calls filling ~60 ms).
 * The peer is given at most kPeerBudgetMs per case; a call that takes over 200 ms is timed
 * once, and larger sizes of a case it cannot finish within the budget are skipped.
 * The same cases in the phone's engine: node bench/hermes.mjs unpacker.
 */
import { unpack } from '@/services/servers/unpacker';
import { kUnpackerCases, kUnpackerSizes, regexUnpack, sizeText } from './shared/unpacker_cases';

const kPeerBudgetMs = 3000;
const ROUNDS = 5;

/** Median milliseconds of `fn` over enough calls to fill ~60 ms (at least 3, at most 25). */
function sample(fn: () => unknown): number {
  const times: number[] = [];
  const started = performance.now();
  while (times.length < 3 || (times.length < 25 && performance.now() - started < 60)) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const fmt = (ms: number) => (ms < 0.1 ? ms.toFixed(4) : ms < 10 ? ms.toFixed(2) : ms.toFixed(0));
const triple = (values: number[]) => {
  const s = sorted(values);
  return `${fmt(s[0]!)} / ${fmt(median(values))} / ${fmt(s[s.length - 1]!)}`;
};

function main(): void {
  console.log('unpacker (ours) vs regex unpacker (peer), Node; min / median / max ms per call\n');
  console.log(
    `${'case'.padEnd(30)}${'size'.padStart(8)}${'ours'.padStart(24)}${'peer'.padStart(26)}${'peer/ours'.padStart(11)}`,
  );
  for (const testCase of kUnpackerCases) {
    let peerOut = false;
    for (const size of kUnpackerSizes) {
      const input = testCase.make(size);
      unpack(input);
      let once: number | null = null;
      if (!peerOut) {
        const t0 = performance.now();
        const theirs = regexUnpack(input);
        once = performance.now() - t0;
        if (once > kPeerBudgetMs) peerOut = true;
        if (!testCase.hostile && theirs !== unpack(input)) console.log('  (outputs differ!)');
      }
      const ours: number[] = [];
      const peer: number[] = once !== null && once > 200 ? [once] : [];
      for (let round = 0; round < ROUNDS; round++) {
        ours.push(sample(() => unpack(input)));
        if (once !== null && once <= 200) peer.push(sample(() => regexUnpack(input)));
      }
      const peerText = once === null ? 'skipped' : peer.length === 1 ? `${fmt(peer[0]!)} (once)` : triple(peer);
      const ratio = once === null ? '-' : `${(median(peer) / median(ours)).toFixed(1)}x`;
      console.log(
        `${testCase.name.padEnd(30)}${sizeText(size).padStart(8)}${triple(ours).padStart(24)}${peerText.padStart(26)}${ratio.padStart(11)}`,
      );
    }
  }
}

main();
