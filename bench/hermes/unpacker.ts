/**
 * In the Hermes VM: the unpacker against the regex unpacker on the same inputs (packed scripts
 * and the hostile pages of bench/shared/unpacker_cases.ts), interleaved. The peer gets at most
 * kPeerBudgetMs per call; larger sizes of a case it cannot finish in that time are skipped.
 */
import { unpack } from '@/services/servers/unpacker';
import { report, sampleSync } from './clock';
import { kUnpackerCases, kUnpackerSizes, regexUnpack } from '../shared/unpacker_cases';

const ROUNDS = 5;
const kPeerBudgetMs = 3000;

for (const testCase of kUnpackerCases) {
  let peerOut = false;
  for (const size of kUnpackerSizes) {
    const input = testCase.make(size);
    const ours: number[] = [];
    const peer: number[] = [];
    // One call of the peer first: one that takes long is timed that once, and larger sizes skipped.
    let once: number | null = null;
    let same: boolean | null = null;
    if (!peerOut) {
      const t0 = Date.now();
      const theirs = regexUnpack(input);
      once = Date.now() - t0;
      same = theirs === unpack(input);
      if (once > kPeerBudgetMs) peerOut = true;
      if (once > 200) peer.push(once);
    }
    for (let round = 0; round < ROUNDS; round++) {
      ours.push(sampleSync(() => unpack(input)));
      if (once !== null && once <= 200) peer.push(sampleSync(() => regexUnpack(input)));
    }
    report({ bench: 'unpacker', name: testCase.name, size, ours, peer: once === null ? null : peer, same });
  }
}
