/**
 * The device key-value store in memory. (The library's own jest mock reads an empty text back as null, which
 * would hide the difference between "logged out" and "never logged in".)
 */
const data = new Map<string, string>();

const memoryStorage = {
  getItem: async (key: string) => (data.has(key) ? (data.get(key) as string) : null),
  setItem: async (key: string, value: string) => {
    data.set(key, value);
  },
  removeItem: async (key: string) => {
    data.delete(key);
  },
  multiGet: async (keys: string[]) => keys.map((k) => [k, data.has(k) ? (data.get(k) as string) : null]),
  multiSet: async (pairs: [string, string][]) => {
    for (const [k, v] of pairs) data.set(k, v);
  },
  clear: async () => {
    data.clear();
  },
  getAllKeys: async () => [...data.keys()],
};

export default memoryStorage;
