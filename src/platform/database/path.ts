import type { DatabasePath } from './types';

// Keys come from backend ids: each is checked, so that no id can reach another node.
const FORBIDDEN = /[/.#$[\]\u0000-\u001f\u007f]/;

export function pathText(path: DatabasePath): string {
  if (path.length === 0) throw new Error('A database path needs at least one key');
  return path
    .map((key) => {
      if (typeof key === 'number') {
        if (!Number.isSafeInteger(key)) throw new Error(`Invalid database key ${key}`);
        return String(key);
      }
      if (key === '' || FORBIDDEN.test(key)) throw new Error(`Invalid database key ${JSON.stringify(key)}`);
      return key;
    })
    .join('/');
}
