import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeptListsStorage } from './keptListsStorage.types';

export const keptListsStorage: KeptListsStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  keys: async () => [...(await AsyncStorage.getAllKeys())],
};
