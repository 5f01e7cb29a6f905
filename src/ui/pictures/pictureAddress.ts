// The rule for a picture's address, apart from the settings: the page's first paint (bundled for the
// page at export) reads its answers' pictures by it too.

/** Only an address containing "https://" counts as full; anything else is a path under `storage`. */
export function pictureAddressUnder(storage: string, url: unknown): string {
  const path = typeof url === 'string' ? url : '';
  return path.includes('https://') ? path : storage + path;
}

/** A full address hiding another scheme in front ("javascript:…https://…") is never handed to the loader. */
export const isWebAddress = (address: string): boolean => /^https?:\/\//i.test(address);
