import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { stringify } from 'lossless-json';

import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../../wire';

/** The text of a fixture file beside this one. */
export function fixtureText(name: string): string {
  return readFileSync(join(__dirname, name), 'utf8');
}

/**
 * JSON text with the member at `path` set to the value written as JSON text (numbers keep their
 * form), or removed when the value is undefined.
 */
export function editJson(text: string, path: readonly (string | number)[], value: string | undefined): string {
  const root = parseJson(text);
  let node: JsonValue = root;
  for (const step of path.slice(0, -1)) node = (node as Record<string | number, JsonValue>)[step];
  const last = path[path.length - 1];
  if (Array.isArray(node)) {
    if (value === undefined) node.splice(Number(last), 1);
    else node[Number(last)] = parseJson(value);
  } else if (isJsonObject(node)) {
    if (value === undefined) delete node[last];
    else node[last] = parseJson(value);
  } else {
    throw new Error(`no object at ${path.join('.')}`);
  }
  return stringifyJson(root);
}

/** The error that a decode throws; fails the test when it decodes. */
export function decodeFailure(decode: () => unknown): Error {
  try {
    decode();
  } catch (e) {
    return e as Error;
  }
  throw new Error('decoded without an error');
}

/** JSON text laid out one member per line, so that a failing comparison shows the member. */
export function pretty(value: JsonValue | string): string {
  return stringify(typeof value === 'string' ? parseJson(value) : value, null, 2) ?? '';
}
