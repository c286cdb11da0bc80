// The request paths of the explore screen.

export const USER_LOOKUP_QUERY = '?user.fields=verified,profile_image_url';
export const TIMELINE_QUERY = '?tweet.fields=author_id,created_at,id,public_metrics,text';

/** The user lookup path for a typed name: trimmed, and one path segment whatever it holds. */
export function userLookupPath(typed: string): string {
  return `2/users/by/username/${encodeURIComponent(typed.trim())}${USER_LOOKUP_QUERY}`;
}

/** The timeline path of a user: the first page, or the page a token asks for. */
export function timelinePath(userId: string, paginationToken?: string): string {
  const first = `2/users/${encodeURIComponent(userId)}/tweets${TIMELINE_QUERY}`;
  return paginationToken === undefined ? first : `${first}&pagination_token=${encodeURIComponent(paginationToken)}`;
}
