import { DecodeError, Fields, parseJson } from '../wire';

/**
 * A reply body that must be a JSON array of objects, each decoded by `fromJson` in the array's
 * order. One bad element fails the whole list.
 */
export function jsonRecordList<T>(text: string, fromJson: (f: Fields) => T): T[] {
  const root = parseJson(text);
  if (!Array.isArray(root)) throw new DecodeError('', 'expected a JSON array');
  return root.map((element, i) => fromJson(Fields.of(element, `[${i}]`)));
}
