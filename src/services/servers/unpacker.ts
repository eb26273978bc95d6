/**
 * Unpacker for scripts packed in Dean Edwards' packer format ("p.a.c.k.e.r.").
 *
 * The packed call ends in `}('PAYLOAD',RADIX,COUNT,'W0|W1|...'.split('|')`. Every word
 * token of the payload stands for the word-list entry whose index is the token read in
 * the radix. The call is read with a forward scanner and expanded in one pass over the
 * payload; nothing of it is ever evaluated. All work is linear in the input, and both
 * input and output are bounded, so a hostile page cannot make it slow or huge.
 */

/** Longest packed text accepted (UTF-16 code units). */
export const kMaxPackedLength = 4 * 1024 * 1024;

/** Longest unpacked text produced; a payload that would expand further is refused. */
export const kMaxUnpackedLength = 16 * 1024 * 1024;

/** The digits of the packer's radix-62 alphabet, in order. */
const kAlphabet62 = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The radix-95 ("high ASCII") alphabet is U+00A1 to U+00FF. */
const kHighAsciiFirst = 0xa1;

const kCallStart = "}('";
const kSplitCall = ".split('|')";

const QUOTE = 0x27;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;

interface PackedCall {
  readonly payload: string;
  readonly radix: string;
  readonly count: string;
  readonly words: string;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function skipSpaces(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  return at;
}

/**
 * From just after an opening single quote, the index of the closing quote, or -1 when
 * the literal never closes. A backslash escapes the character after it.
 */
function closingQuote(text: string, at: number): number {
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) return at;
    at += code === BACKSLASH ? 2 : 1;
  }
  return -1;
}

/**
 * The value of a single-quoted script literal's body: a doubled backslash is one
 * backslash, an escaped quote a plain quote; other escapes are kept as written.
 */
export function unescapeLiteral(body: string): string {
  if (body.indexOf('\\') < 0) return body;
  let out = '';
  let from = 0;
  let at = body.indexOf('\\');
  while (at >= 0 && at + 1 < body.length) {
    const next = body.charCodeAt(at + 1);
    if (next === BACKSLASH || next === QUOTE) {
      out += body.slice(from, at);
      from = at + 1;
    }
    at = body.indexOf('\\', at + 2);
  }
  return out + body.slice(from);
}

/** Reads the arguments of the call whose `}('` starts at `start`, or null. */
function readCall(text: string, start: number): PackedCall | null {
  const payloadStart = start + kCallStart.length;
  const payloadEnd = closingQuote(text, payloadStart);
  if (payloadEnd < 0) return null;

  let at = skipSpaces(text, payloadEnd + 1);
  if (text.charCodeAt(at) !== COMMA) return null;
  const radixStart = ++at;
  while (at < text.length && text.charCodeAt(at) !== COMMA) {
    if (text.charCodeAt(at) === QUOTE) return null;
    at++;
  }
  if (at >= text.length) return null;
  const radix = text.slice(radixStart, at).trim();

  at = skipSpaces(text, at + 1);
  const countStart = at;
  while (at < text.length && isDigit(text.charCodeAt(at))) at++;
  const count = text.slice(countStart, at);
  if (count === '') return null;
  at = skipSpaces(text, at);
  if (text.charCodeAt(at) !== COMMA) return null;

  at = skipSpaces(text, at + 1);
  if (text.charCodeAt(at) !== QUOTE) return null;
  const wordsEnd = closingQuote(text, at + 1);
  if (wordsEnd < 0) return null;
  if (!text.startsWith(kSplitCall, wordsEnd + 1)) return null;

  return {
    payload: text.slice(payloadStart, payloadEnd),
    radix,
    count,
    words: text.slice(at + 1, wordsEnd),
  };
}

/**
 * The first well-formed packed call. Each attempt stops at the third unescaped quote
 * after its start, and every later `}('` holds such a quote, so all attempts together
 * read each character a bounded number of times.
 */
function findCall(text: string): PackedCall | null {
  let start = text.indexOf(kCallStart);
  while (start >= 0) {
    const call = readCall(text, start);
    if (call !== null) return call;
    start = text.indexOf(kCallStart, start + 1);
  }
  return null;
}

/** The radix to decode with, or null when it names no alphabet we know. */
function radixOf(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return 36;
  const radix = Number(text);
  if ((radix >= 2 && radix <= 36) || radix === 62 || radix === 95) return radix;
  return null;
}

/** Digit values of the radix-62 alphabet by character code (-1: no digit). */
const kDigits62: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < kAlphabet62.length; i++) table[kAlphabet62.charCodeAt(i)] = i;
  return table;
})();

/** The value of one digit in the radix, or -1. Radices up to 36 ignore case. */
function digitValue(code: number, radix: number): number {
  let value: number;
  if (radix === 95) {
    value = code - kHighAsciiFirst;
  } else if (radix === 62) {
    value = code < 128 ? kDigits62[code]! : -1;
  } else if (isDigit(code)) {
    value = code - 0x30;
  } else if (code >= 0x61 && code <= 0x7a) {
    value = code - 0x61 + 10;
  } else if (code >= 0x41 && code <= 0x5a) {
    value = code - 0x41 + 10;
  } else {
    value = -1;
  }
  return value >= 0 && value < radix ? value : -1;
}

/** The token's index in the radix, or -1 when it is no number or lies past `limit`. */
function tokenIndex(token: string, radix: number, limit: number): number {
  let index = 0;
  for (let at = 0; at < token.length; at++) {
    const digit = digitValue(token.charCodeAt(at), radix);
    if (digit < 0) return -1;
    index = index * radix + digit;
    if (index >= limit) return -1;
  }
  return index;
}

/** Maximal runs of word characters, and of the radix-95 digits. */
const kWordTokens = /[0-9A-Za-z_]+/g;
const kHighAsciiTokens = /[\xa1-\xff]+/g;

/** Replaces every token of the payload through the word list, in one pass. */
function expand(payload: string, radix: number, words: readonly string[]): string | null {
  let length = payload.length;
  let tooLong = false;
  const out = payload.replace(radix === 95 ? kHighAsciiTokens : kWordTokens, (token) => {
    if (tooLong) return token;
    const index = tokenIndex(token, radix, words.length);
    const word = index >= 0 ? words[index] : undefined;
    if (word === undefined || word === '') return token;
    length += word.length - token.length;
    tooLong = length > kMaxUnpackedLength;
    return word;
  });
  return tooLong ? null : out;
}

/**
 * Unpacks the first packed call in `text`. Yields null when there is none, when its
 * radix is not one we can read, or when the word count differs from the word list.
 */
export function unpack(text: string): string | null {
  if (text.length > kMaxPackedLength) return null;
  const call = findCall(text);
  if (call === null) return null;
  const radix = radixOf(call.radix);
  if (radix === null) return null;
  const words = unescapeLiteral(call.words).split('|');
  if (Number(call.count) !== words.length) return null;
  return expand(unescapeLiteral(call.payload), radix, words);
}
