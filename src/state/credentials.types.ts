import type { PlatformPair } from '../lib/platformPair';

/** Where the tokens of saved slices are kept, away from the plain persisted entry. */
export type CredentialStore = {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
};

/** Each file of the pair has this shape; only the type checker reads it. */
export type CredentialsModule = PlatformPair<
  { credentialStore: CredentialStore },
  [typeof import('./credentials'), typeof import('./credentials.web')]
>;
