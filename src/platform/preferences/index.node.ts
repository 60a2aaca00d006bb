import type { Preferences } from './types';

// Node (tests and scripts) has no device store: one in-memory map per process.
const values = new Map<string, string>();

export const preferences: Preferences = {
  async getString(key) {
    return values.get(key) ?? null;
  },
  async setString(key, value) {
    values.set(key, value);
  },
  async remove(key) {
    values.delete(key);
  },
  async clear() {
    values.clear();
  },
};
