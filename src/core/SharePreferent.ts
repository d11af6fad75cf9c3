import AsyncStorage from '@react-native-async-storage/async-storage';

/** The session keys kept on the device. Logged out is the empty text under both. */
type SessionKey = 'userId' | 'workposition_id';

/** The only code that touches the device's key-value store; `session.ts` is the only code that uses it. */
export const SharePreferent = {
  /** Value first, then key. A value that is not text is refused and nothing is stored. */
  async SaveSession(value: unknown, key: SessionKey): Promise<boolean> {
    if (typeof value !== 'string') return false;
    await AsyncStorage.setItem(key, value);
    return true;
  },

  /** The stored text, or null when the key was never written. */
  async GetSession(key: SessionKey): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
};
