// Tokens of saved slices live in the platform's protected storage (Keychain / Keystore), never in
// the plain persisted entry.
import * as SecureStore from 'expo-secure-store';

export type CredentialStore = {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
};

export const credentialStore: CredentialStore = {
  read: (name) => SecureStore.getItemAsync(name),
  write: (name, value) => SecureStore.setItemAsync(name, value),
  remove: (name) => SecureStore.deleteItemAsync(name),
};
