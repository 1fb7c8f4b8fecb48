import { Directory, File, Paths } from 'expo-file-system';

import type { ImageFiles } from './types';

/** The photos' bytes as files in the app's cache folder; the system may clear it, the index then misses. */
export function createCacheFolderFiles(): ImageFiles {
  const folder = new Directory(Paths.cache, 'images');
  const fileOf = (name: string) => new File(folder, name);
  return {
    async write(name, bytes) {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      fileOf(name).write(bytes);
    },
    async open(name) {
      const file = fileOf(name);
      return file.exists ? file.uri : null;
    },
    async delete(name) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
  };
}
