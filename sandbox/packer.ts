/**
 * A small packer for the sandbox's player pages: writes a one-line script in Dean
 * Edwards' packed form, `eval(function(p,a,c,k,e,d){...}('PAYLOAD',RADIX,COUNT,'WORDS'.split('|')))`.
 *
 * Every word (a run of ASCII letters, digits and underscores) becomes the number of its
 * place in the word list, written in the radix: 2 to 36 in lower-case digits, 62 in
 * 0-9a-zA-Z, 95 in the characters U+00A1 to U+00FF. Words that are already their own
 * number get an empty entry, as the original packer does. The decoder in front is
 * real script, so the page works in a browser too.
 */

export interface PackOptions {
  /** 2 to 36, 62 or 95 (default 62). */
  radix?: number;
  /** Writes ", " between the call's arguments instead of ",". */
  spaced?: boolean;
}

const kAlphabet62 = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

function checkRadix(radix: number): void {
  const ok = Number.isInteger(radix) && ((radix >= 2 && radix <= 36) || radix === 62 || radix === 95);
  if (!ok) throw new RangeError(`radix must be 2 to 36, 62 or 95, not ${radix}`);
}

/** The packer's number for `index` in `radix`. */
export function encodeIndex(index: number, radix: number): string {
  checkRadix(radix);
  if (radix <= 36) return index.toString(radix);
  let out = '';
  do {
    const digit = index % radix;
    out = (radix === 62 ? kAlphabet62[digit]! : String.fromCharCode(0xa1 + digit)) + out;
    index = Math.floor(index / radix);
  } while (index > 0);
  return out;
}

/** The decoder function's body for the radix (parameters p, a, c, k, e, d). */
function decoderFor(radix: number): string {
  let decode: string;
  if (radix <= 36) {
    decode = 'e=function(w){var n=parseInt(w,a);return n.toString(a)===w?n:-1};';
  } else if (radix === 62) {
    decode =
      'e=function(w){var n=0,i,x;for(i=0;i<w.length;i++){x=w.charCodeAt(i);' +
      'x=x<58?x-48:x<91?x-29:x-87;n=n*a+x}return n};';
  } else {
    decode = 'e=function(w){var n=0,i;for(i=0;i<w.length;i++)n=n*a+w.charCodeAt(i)-161;return n};';
  }
  const tokens = radix === 95 ? '/[\\xa1-\\xff]+/g' : '/\\b\\w+\\b/g';
  return `${decode}return p.replace(${tokens},function(w){return k[e(w)]||w})`;
}

function escapeLiteral(text: string): string {
  return text.replace(/[\\']/g, '\\$&');
}

/** Packs a one-line script. */
export function pack(script: string, options: PackOptions = {}): string {
  const radix = options.radix ?? 62;
  checkRadix(radix);
  if (/[\n\r\u2028\u2029]/.test(script)) throw new Error('pack takes a script of one line');
  if (radix === 95 && /[\xa1-\xff]/.test(script)) {
    throw new Error('a script packed at radix 95 must not hold characters U+00A1 to U+00FF');
  }

  const counts = new Map<string, number>();
  for (const [word] of script.matchAll(/\w+/g)) counts.set(word, (counts.get(word) ?? 0) + 1);
  // Most frequent first; Map keeps first appearance as the tie-break (sort is stable).
  const ordered = [...counts.entries()].sort((x, y) => y[1] - x[1]).map(([word]) => word);
  const codes = new Map(ordered.map((word, index) => [word, encodeIndex(index, radix)]));
  const entries = ordered.map((word) => (codes.get(word) === word ? '' : word));

  const payload = script.replace(/\w+/g, (word) => codes.get(word)!);
  const sep = options.spaced ? ', ' : ',';
  return (
    `eval(function(p,a,c,k,e,d){${decoderFor(radix)}}` +
    `('${escapeLiteral(payload)}'${sep}${radix}${sep}${entries.length}${sep}'${entries.join('|')}'.split('|')))`
  );
}
