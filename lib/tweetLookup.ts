// The tweet lookup the card editor asks for, as both trees name it: the app
// sends it, and the server asks it itself for each tweet of a thread or a
// list, so that every tweet is one entry of the lookup cache whichever road
// asked for it.

// Beyond the card's first fields: the whole text of a long post, the
// recognised mentions and tags, the quoted tweet with its pictures, and the
// kind of the author's badge.
export const TWEET_LOOKUP_QUERY =
  'media.fields=preview_image_url,url' +
  '&tweet.fields=author_id,created_at,id,public_metrics,text,attachments,note_tweet,entities,referenced_tweets' +
  '&user.fields=profile_image_url,username,verified,verified_type' +
  '&expansions=attachments.poll_ids,attachments.media_keys,author_id,geo.place_id,in_reply_to_user_id,referenced_tweets.id,referenced_tweets.id.author_id,referenced_tweets.id.attachments.media_keys';

/** The request path of the tweet lookup, relative to the Twitter API base. */
export function tweetLookupPath(tweetId: string): string {
  return `2/tweets/${encodeURIComponent(tweetId)}?${TWEET_LOOKUP_QUERY}`;
}
