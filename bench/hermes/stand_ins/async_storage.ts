/** An in-memory AsyncStorage for the bare Hermes VM. */
const items = new Map<string, string>();
const AsyncStorage = {
  // Only a missing key becomes null; a stored empty string comes back as it is.
  getItem: async (key: string) => items.get(key) ?? null,
  setItem: async (key: string, value: string) => void items.set(key, value),
  removeItem: async (key: string) => void items.delete(key),
  getAllKeys: async () => [...items.keys()],
  // Pairs follow the order of the keys asked for, with null beside a missing one.
  multiGet: async (keys: string[]) => keys.map((key) => [key, items.get(key) ?? null]),
  multiRemove: async (keys: string[]) => keys.forEach((key) => items.delete(key)),
  clear: async () => items.clear(),
};
export default AsyncStorage;
