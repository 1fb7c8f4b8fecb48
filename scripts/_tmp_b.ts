/*
 * Times several ways of pulling the number tokens out of JSON text, beside JSON.parse and the
 * app's own parseJson. Two inputs go through each: a status fixture, read by a path relative to
 * the working directory, and a generated history. The later loops also print how many numbers or
 * keys the variants found, so that speed can be weighed against agreement.
 */
import { readFileSync } from 'node:fs';
import { historyText } from './benchDecode';
import * as J from '../src/wire/json';
const hist = historyText(500);
const status = readFileSync('src/models/__fixtures__/checkStatus.dropped.json','utf8');
/**
 * Mean milliseconds per call. The first n calls are an untimed warm-up, so f runs 2n times.
 */
function t(f: () => void, n: number) { for (let i=0;i<n;i++) f(); const t0=performance.now(); for (let i=0;i<n;i++) f(); return (performance.now()-t0)/n; }
/**
 * The string alternative comes first so that digits inside quotes are swallowed with their string:
 * "a1":2 gives the tokens "a1" and 2, and scanRe drops the first by its opening quote.
 */
const re = /"(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*/g;
function scanRe(text: string) { const out: string[] = []; re.lastIndex = 0; let m; while ((m = re.exec(text))) { if (m[0].charCodeAt(0) !== 34) out.push(m[0]); } return out; }
function scanText(text: string): { numbers: string[]; keys: number } {
  const numbers: string[] = [];
  let keys = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // A string: on to its closing quote, one not escaped by an odd run of backslashes.
      for (;;) {
        const q = text.indexOf('"', i + 1);
        // An even run of backslashes before the quote leaves it closing the string; an odd one
        // escapes it, and the search resumes after it.
        let slashes = 0;
        while (text.charCodeAt(q - 1 - slashes) === 92) slashes++;
        i = q + 1;
        if ((slashes & 1) === 0) break;
        i = q;
      }
      let k = text.charCodeAt(i);
      while (k === 32 || k === 10 || k === 13 || k === 9) k = text.charCodeAt(++i);
      // A colon after the string marks it as a key: {"a":1,"b":"2"} gives two keys and the single
      // number 1.
      if (k === 58) keys++;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (!((d >= 48 && d <= 57) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45)) break;
      }
      numbers.push(text.slice(i, j));
      i = j;
    } else {
      i++;
    }
  }
  return { numbers, keys };
}


for (const [name, s, n] of [['status', status, 3000], ['hist', hist, 40]] as const) {
  console.log(name, 'JSON.parse', t(() => JSON.parse(s), n).toFixed(3), 'parseJson', t(() => J.parseJson(s), n).toFixed(3), 'scanRe', t(() => scanRe(s), n).toFixed(3), 'scan', t(() => scanText(s), n).toFixed(3));
}
const re2 = /[:,[]\s*(-?\d[\d.eE+-]*)/g;
function scan2(text: string) { const out: string[] = []; re2.lastIndex = 0; let m; while ((m = re2.exec(text))) out.push(m[1]); return out; }
/**
 * The lookbehind keeps the separator out of the match, so no capture group is needed; with no
 * match the result is null, not an empty list.
 */
function scan3(text: string) { return text.match(/(?<=[:,[]\s*)-?\d[\d.eE+-]*/g); }
for (const [name, s, n] of [['status', status, 3000], ['hist', hist, 40]] as const) {
  console.log(name, 'scan2', t(() => scan2(s), n).toFixed(3), scan2(s).length, 'scan3', t(() => scan3(s), n).toFixed(3), scan3(s)!.length, 'scan', scanText(s).numbers.length);
}
function scan4(text: string): { numbers: string[]; keys: number } {
  const numbers: string[] = [];
  let keys = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c === 34) {
      // Skips the character after each backslash instead of counting backwards from a quote, and
      // stops with i on the closing quote.
      for (c = text.charCodeAt(++i); c !== 34; c = text.charCodeAt(++i)) if (c === 92) i++;
      c = text.charCodeAt(i + 1);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i + 1);
      if (c === 58) { keys++; i++; }
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (!((d >= 48 && d <= 57) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45)) break;
      }
      numbers.push(text.slice(i, j));
      // The loop's own i++ then lands on j, the first character after the number.
      i = j - 1;
    }
  }
  return { numbers, keys };
}
for (const [name, s, n] of [['status', status, 3000], ['hist', hist, 40]] as const) {
  console.log(name, 'scan', t(() => scanText(s), n).toFixed(3), 'scan4', t(() => scan4(s), n).toFixed(3), scan4(s).numbers.length, scan4(s).keys, scanText(s).keys);
}
