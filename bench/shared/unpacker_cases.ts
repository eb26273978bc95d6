/**
 * The inputs and the peer of the unpacker benches (bench/unpacker.ts in Node,
 * bench/hermes/unpacker.ts in the Hermes VM): packed scripts that unpack, hostile texts that do
 * not, and the usual regex-based unpacker, one pattern for the packed call's arguments,
 * `/}\('(.*)',\s*(.*?),\s*(\d+),\s*'(.*?)'\.split\('\|'\)/s`, and one regex replace over the payload.
 */
import { pack } from '../../sandbox/packer';

export function regexUnpack(text: string): string | null {
  const match = /}\('(.*)',\s*(.*?),\s*(\d+),\s*'(.*?)'\.split\('\|'\)/s.exec(text);
  if (!match) return null;
  const [, payload = '', radixText = '', count = '', list = ''] = match;
  const radix = Number(radixText) || 36;
  const words = list.split('|');
  if (Number(count) !== words.length) return null;
  const digits = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return payload.replace(/\\(['\\])/g, '$1').replace(/\b\w+\b/g, (token) => {
    let index = 0;
    for (const char of token) {
      const digit = digits.indexOf(radix <= 36 ? char.toLowerCase() : char);
      if (digit < 0 || digit >= radix) return token;
      index = index * radix + digit;
    }
    return words[index] || token;
  });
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

export const KB = 1024;
export const MB = 1024 * KB;

export interface UnpackerCase {
  name: string;
  hostile: boolean;
  make: (size: number) => string;
}

export const kUnpackerCases: UnpackerCase[] = [
  { name: 'packed script, radix 62', hostile: false, make: (size) => pack(script(size * 0.6), { radix: 62 }) },
  { name: 'hostile: "a\',1," runs', hostile: true, make: (size) => "}('" + "a',1,".repeat(size / 5) },
  { name: "hostile: repeated }('", hostile: true, make: (size) => "}('".repeat(size / 3) },
  { name: 'hostile: unclosed payload', hostile: true, make: (size) => "}('" + 'x'.repeat(size) },
  { name: 'hostile: backslash run', hostile: true, make: (size) => "}('" + '\\'.repeat(size) + "',1,1,'a'" },
];

export const kUnpackerSizes = [16 * KB, 64 * KB, 256 * KB, 1 * MB];

export const sizeText = (size: number) => (size >= MB ? `${size / MB} MB` : `${size / KB} KB`);
