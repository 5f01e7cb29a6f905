// Where the app keeps whole articles on the device, apart from the saved-post records: the recently
// opened ones (bounded) and the ones kept for saved posts (until unsaved).

/** `recent`: opened lately, dropped oldest first; `saved`: kept for a saved post until it is unsaved. */
export type ShelfKind = 'recent' | 'saved';

export type ShelfRow = {
  kind: ShelfKind;
  id: number;
  /** When the article was fetched (ms since the epoch). */
  fetchedAt: number;
  /** Length of `data`, to bound the shelf by size without reading every entry. */
  size: number;
  /** The entry as JSON text; read back through `articleCache`, which drops what it cannot read. */
  data: string;
};

export type ShelfItem = Pick<ShelfRow, 'id' | 'fetchedAt' | 'size'>;

/** A bump discards every entry of an earlier version when the shelf is next opened. */
export const ARTICLE_SHELF_VERSION = 1;

export interface ArticleShelf {
  get(kind: ShelfKind, id: number): Promise<ShelfRow | undefined>;
  put(row: ShelfRow): Promise<void>;
  remove(kind: ShelfKind, id: number): Promise<void>;
  /** Every entry of a kind, without its data. */
  list(kind: ShelfKind): Promise<ShelfItem[]>;
  /** Every entry of a kind with its data. */
  rows(kind: ShelfKind): Promise<ShelfRow[]>;
  /** Drops every entry of both kinds. */
  clear(): Promise<void>;
}
