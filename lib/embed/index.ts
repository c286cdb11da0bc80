// The public embed answer: where it is asked for, and how it is read.

export { EMBED_ID, embedAddress, embedToken } from './address';
export { DEFAULT_PROFILE_PICTURE } from './author';
export { readEmbedAnswer, tweetNotFound, type EmbedReading } from './read';
