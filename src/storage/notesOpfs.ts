// Where the earlier web version kept the saved posts: expo-sqlite's web engine stores each database in
// one file of a pool in this folder of the origin's private file system, and the first bytes of a
// pool file name the database it holds (empty when it holds none).
const POOL_FOLDER = 'expo-sqlite';
const NAME_BYTES = 512;

type Entry = { kind: 'file' | 'directory'; getFile?: () => Promise<Blob> };
type Folder = {
  getDirectoryHandle(name: string): Promise<Folder>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<Entry>;
};

const root = async (): Promise<Folder | undefined> => {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== 'function') return undefined;
  return (await storage.getDirectory()) as unknown as Folder;
};

const notFound = (error: unknown) => (error as { name?: unknown } | null)?.name === 'NotFoundError';

async function namedIn(file: Entry): Promise<string> {
  const head = new Uint8Array(await (await file.getFile!()).slice(0, NAME_BYTES).arrayBuffer());
  const end = head.indexOf(0);
  return new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end));
}

/** Whether the pool's folder is there at all: a browser the earlier version never saved in has none. */
export async function opfsPoolExists(): Promise<boolean> {
  const top = await root().catch(() => undefined);
  if (!top) return false;
  try {
    await top.getDirectoryHandle(POOL_FOLDER);
    return true;
  } catch (error) {
    if (notFound(error)) return false;
    throw error;
  }
}

/**
 * Whether the pool holds the database `fileName`, read from the pool files' names alone. A pool that
 * holds no database any more is removed on the way (it fails quietly while a tab still has it open).
 */
export async function opfsHoldsDatabase(fileName: string): Promise<boolean> {
  const top = await root();
  if (!top) return false;
  let pool: Folder;
  try {
    pool = await top.getDirectoryHandle(POOL_FOLDER);
  } catch (error) {
    if (notFound(error)) return false;
    throw error;
  }
  const wanted = new URL(fileName, 'file://localhost/').pathname;
  let holdsAny = false;
  for await (const entry of pool.values()) {
    if (entry.kind !== 'file' || !entry.getFile) continue;
    const name = await namedIn(entry);
    if (name === wanted) return true;
    holdsAny ||= name !== '';
  }
  if (!holdsAny) await top.removeEntry(POOL_FOLDER, { recursive: true }).catch(() => undefined);
  return false;
}
