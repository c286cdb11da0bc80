// Texts the user reads that several places show, written once.

/** The failure notice of an operation that has no text of its own. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The explore road of the app on its own: user lookups and timelines exist only on the Twitter API, through a companion server. */
export const EXPLORE_NEEDS_SERVER = 'Exploring users needs a Twitter API key on a Quippa server';
