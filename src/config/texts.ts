// Texts the user reads that several places show, written once.

/** The failure notice of an operation that has no text of its own. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';
