// The request of the tweet lookup: apart from its records, so that the status screen
// can send it before the code that reads the answer has loaded.

export { tweetLookupPath } from '../../lib/tweetLookup';
