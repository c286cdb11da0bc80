// What the user reads when a road is refused for want of something, the same
// whether the companion server refuses it or the phone app on its own does.

/** Too many requests: the client's own limit, or the source's. */
export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a minute and try again.';

/** The photo search with no Unsplash access key anywhere. */
export const PHOTOS_NEED_KEY = 'Searching photos needs an Unsplash access key on the server (UNSPLASH_ACCESS_KEY).';
