/** Where the tokens of saved slices are kept, away from the plain persisted entry. */
export type CredentialStore = {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
};
