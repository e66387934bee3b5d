import { Directory, File, Paths } from 'expo-file-system';

import type { ContentStore } from './types';

// One file a key. expo-file-system ships with expo itself and has no limit but the disk's.
// AsyncStorage's Android store holds 6 MB in all by default and reads at most about 2 MB a value
// (its SQLite cursor window): a 10,000-topic catalogue is 5.6 MB of text (bench/saved_content.bench.ts).
const folder = () => new Directory(Paths.document, 'saved_content');

const fileOf = (key: string, suffix = '') =>
  new File(folder(), `${encodeURIComponent(key)}.json${suffix}`);

export const contentStore: ContentStore = {
  async read(key) {
    const file = fileOf(key);
    return file.exists ? file.text() : null;
  },
  async write(key, value) {
    folder().create({ idempotent: true, intermediates: true });
    // Written beside, then moved over the old copy: a write cut short never leaves half a file.
    const next = fileOf(key, '.next');
    next.write(value);
    await next.move(fileOf(key), { overwrite: true });
  },
  async remove(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
};
