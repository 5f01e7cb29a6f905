// What a screen says when an answer has told it there is nothing to show. Kept apart, in plain strings,
// so the journeys that watch for a false "nothing here" read the very texts the screens draw.

/** An empty list: no saved posts, no offers, a Home zone box without posts. */
export const NO_DATA_TEXT = 'Không có dữ liệu';
/** A search the back end answered with nothing. */
export const NO_MATCH_TEXT = 'Không có dữ liệu trùng khớp';
/** A zone whose first page came back empty. */
export const ZONE_EMPTY_TEXT = 'Không có bài viết này thuộc chuyên mục này';
/** An article whose detail names no related posts. */
export const NO_RELATED_TEXT = 'Không có bài viết nào liên quan';

export const EMPTY_TEXTS = [NO_DATA_TEXT, NO_MATCH_TEXT, ZONE_EMPTY_TEXT, NO_RELATED_TEXT] as const;
