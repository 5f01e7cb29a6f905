// Browsers offer no protected storage, and localStorage is readable by any script on the page: on
// the web tokens live only as long as the page does.
import type { CredentialStore } from './credentials.types';

const memory = new Map<string, string>();

export const credentialStore: CredentialStore = {
  read: async (name) => memory.get(name) ?? null,
  write: async (name, value) => {
    memory.set(name, value);
  },
  remove: async (name) => {
    memory.delete(name);
  },
};
