import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import { BackupExclusion } from '../../modules/backup-exclusion';
import type { KeptRecord, KeptSaves } from './keptSaves.types';

// Records in the app's own storage, one key each; pictures in the document directory, which the system does not
// clear (the cache directory, where the camera and the signature pad write, may be emptied at any time).
const PREFIX = 'saves:';

let outOfBackups = false;

/**
 * iOS backs up the document directory: the pictures' folder is marked excluded, once a start (also a folder made
 * by an earlier version). The storage library excludes the records itself; Android keeps both out by the rules in
 * its manifest, and has no such module.
 */
function keepOutOfBackups(dir: Directory): void {
  if (outOfBackups || BackupExclusion === null) return;
  try {
    outOfBackups = BackupExclusion.excludeFromBackup(dir.uri);
  } catch {
    // Tried again with the next picture: a proof is never refused for it.
  }
}

function pictureDir(): Directory {
  const dir = new Directory(Paths.document, 'saves');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  keepOutOfBackups(dir);
  return dir;
}

export const keptSaves: KeptSaves = {
  async records<R extends KeptRecord>(): Promise<R[]> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: R[] = [];
    for (const [, value] of pairs) {
      if (value === null) continue;
      try {
        out.push(JSON.parse(value) as R);
      } catch {
        // A record cut short by a kill mid-write is skipped, never a crash.
      }
    }
    return out;
  },
  async readRecord<R extends KeptRecord>(id: string): Promise<R | null> {
    const value = await AsyncStorage.getItem(PREFIX + id);
    if (value === null) return null;
    try {
      return JSON.parse(value) as R;
    } catch {
      return null;
    }
  },
  async writeRecord(record) {
    await AsyncStorage.setItem(PREFIX + record.id, JSON.stringify(record));
  },
  // One app on the phone: nothing else writes between the look and the write.
  async updateRecord(record) {
    if ((await AsyncStorage.getItem(PREFIX + record.id)) === null) return false;
    await AsyncStorage.setItem(PREFIX + record.id, JSON.stringify(record));
    return true;
  },
  async removeRecord(id) {
    await AsyncStorage.removeItem(PREFIX + id);
  },
  async keepPicture(key, file) {
    const kept = new File(pictureDir(), key);
    if (kept.exists) kept.delete();
    await new File(file.uri).copy(kept);
  },
  async openPicture(key, name) {
    const kept = new File(pictureDir(), key);
    return kept.exists ? { file: { uri: kept.uri, name }, release: () => {} } : null;
  },
  async removePicture(key) {
    const kept = new File(pictureDir(), key);
    if (kept.exists) kept.delete();
  },
  async pictureKeys() {
    return pictureDir()
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((f) => f.name);
  },
};
