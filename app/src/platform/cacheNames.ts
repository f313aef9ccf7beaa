/** The web build's caches, by what they keep (see `workerCaching.ts`). */
export const USER_CACHE = 'tavrel-user';
export const LIST_CACHE = 'tavrel-lists';
export const BLOCK_CACHE = 'tavrel-blocks';
export const PICTURE_CACHE = 'tavrel-pictures';
