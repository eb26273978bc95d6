/**
 * The script unpacker against a named peer, side by side in one run:
 *
 *   npx tsx bench/unpacker.ts
 *
 * Peer "regex unpacker": the usual regex-based way, one pattern for the packed call's
 * arguments, `/}\('(.*)',\s*(.*?),\s*(\d+),\s*'(.*?)'\.split\('\|'\)/s`, and one regex
 * replace over the payload. Both run on the same inputs: packed scripts that unpack, and
 * hostile texts that do not. The peer is given at most kPeerBudgetMs per case; sizes it
 * cannot finish in that time are shown as skipped, with its growth per doubling.
 */
import { pack } from '../sandbox/packer';
import { unpack } from '../src/services/servers/unpacker';

const kPeerBudgetMs = 3000;

function regexUnpack(text: string): string | null {
  const match = /}\('(.*)',\s*(.*?),\s*(\d+),\s*'(.*?)'\.split\('\|'\)/s.exec(text);
  if (!match) return null;
  const [, payload = '', radixText = '', count = '', list = ''] = match;
  const radix = Number(radixText) || 36;
  const words = list.split('|');
  if (Number(count) !== words.length) return null;
  const digits = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return payload
    .replace(/\\(['\\])/g, '$1')
    .replace(/\b\w+\b/g, (token) => {
      let index = 0;
      for (const char of token) {
        const digit = digits.indexOf(radix <= 36 ? char.toLowerCase() : char);
        if (digit < 0 || digit >= radix) return token;
        index = index * radix + digit;
      }
      return words[index] || token;
    });
}

/** Median milliseconds of `fn` over enough runs to fill ~300 ms (at least 3, at most 25). */
function measure(fn: () => unknown): number {
  fn();
  const times: number[] = [];
  const started = performance.now();
  while (times.length < 3 || (times.length < 25 && performance.now() - started < 300)) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

function script(bytes: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const part = `var v${i % 5000}=jw.get("k${i % 977}",'it\\'s',"https://cdn.example.net/s${i % 31}/v.mp4");`;
    parts.push(part);
    length += part.length;
  }
  return parts.join('');
}

const KB = 1024;
const MB = 1024 * KB;

interface Case {
  name: string;
  make: (size: number) => string;
}

const kCases: Case[] = [
  { name: 'packed script, radix 62', make: (size) => pack(script(size * 0.6), { radix: 62 }) },
  { name: 'hostile: "a\',1," runs', make: (size) => "}('" + "a',1,".repeat(size / 5) },
  { name: "hostile: repeated }('", make: (size) => "}('".repeat(size / 3) },
  { name: 'hostile: unclosed payload', make: (size) => "}('" + 'x'.repeat(size) },
  { name: 'hostile: backslash run', make: (size) => "}('" + '\\'.repeat(size) + "',1,1,'a'" },
];

const kSizes = [16 * KB, 64 * KB, 256 * KB, 1 * MB];

function fmt(ms: number): string {
  return ms < 10 ? ms.toFixed(2) : ms.toFixed(0);
}

function main(): void {
  console.log('unpacker (ours) vs regex unpacker (peer); median ms per call\n');
  console.log(`${'case'.padEnd(30)}${'size'.padStart(8)}${'ours'.padStart(10)}${'peer'.padStart(10)}${'peer/ours'.padStart(11)}`);
  for (const testCase of kCases) {
    let peerOut = false;
    for (const size of kSizes) {
      const input = testCase.make(size);
      const ours = measure(() => unpack(input));
      let peer: number | null = null;
      if (!peerOut) {
        const t0 = performance.now();
        regexUnpack(input);
        const once = performance.now() - t0;
        if (once > kPeerBudgetMs) peerOut = true;
        peer = once > 200 ? once : measure(() => regexUnpack(input));
      }
      const sizeText = size >= MB ? `${size / MB} MB` : `${size / KB} KB`;
      const peerText = peer === null ? 'skipped' : fmt(peer);
      const ratio = peer === null ? '-' : `${(peer / ours).toFixed(1)}x`;
      console.log(`${testCase.name.padEnd(30)}${sizeText.padStart(8)}${fmt(ours).padStart(10)}${peerText.padStart(10)}${ratio.padStart(11)}`);
    }
    const check = testCase.make(64 * KB);
    const same = unpack(check) === regexUnpack(check);
    if (!same && testCase.name.startsWith('packed')) console.log('  (outputs differ!)');
  }
}

main();
