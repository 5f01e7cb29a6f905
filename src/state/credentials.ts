// Tokens of saved slices live in the platform's protected storage (Keychain / Keystore), never in
// the plain persisted entry.
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentials.types';

export const credentialStore: CredentialStore = {
  read: (name) => SecureStore.getItemAsync(name),
  write: (name, value) => SecureStore.setItemAsync(name, value),
  remove: (name) => SecureStore.deleteItemAsync(name),
};
