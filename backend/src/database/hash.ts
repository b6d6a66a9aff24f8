/*
 * Reduces a JSON tree to one base64 SHA-1, working from the leaves up. A leaf hashes its type and
 * value, numbers going through their 64-bit double form first; a record hashes its children's keys
 * and hashes in the order `sortKeys` gives.
 */
import { createHash } from 'node:crypto';

import { sortKeys } from './ordering';
import { childKeys, isRecord, type Json } from './values';

/** The hex form of a double that clients hash numbers with, computed the same way they do. */
function doubleHex(v: number): string {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let s: number;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    // `-0 === 0` holds, so only the division tells them apart; -0 gives 8000000000000000.
    s = 1 / v === -Infinity ? 1 : 0;
  } else {
    s = v < 0 ? 1 : 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      // Near the largest double the logarithm can round up to 1024, hence the cap.
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      // Subtracting 2^52 removes the implicit leading 1: 2.5 gives e = 1024, f = 2^50, hex
      // 4004000000000000.
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  // Collected lowest bit first, so the sign goes in last and the reversal puts it in front.
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) hex += parseInt(str.substring(i, i + 8), 2).toString(16).padStart(2, '0');
  return hex;
}

const sha1 = (text: string): string => createHash('sha1').update(text, 'utf8').digest('base64');

/** The hash a client sends with a transaction's write: it must match the data the write replaces. */
export function nodeHash(node: Json): string {
  if (node === null) return '';
  if (!isRecord(node)) {
    const type = typeof node;
    return sha1(`${type}:${type === 'number' ? doubleHex(node as number) : String(node)}`);
  }
  let text = '';
  for (const key of sortKeys(childKeys(node))) {
    const childHash = nodeHash(node[key]!);
    // Empty children leave no trace, so a record holding nothing else hashes like null.
    if (childHash !== '') text += `:${key}:${childHash}`;
  }
  return text === '' ? '' : sha1(text);
}
