// On the web a picked picture is a blob: address that lives as long as the
// page. A saved style can name one from an earlier page: the browser may still
// draw it from its memory cache, but nothing can read its bytes any more (the
// capture would fail), so such a picture counts as gone.

const picked = new Set<string>();

/** Notes a picture picked in this page. */
export function rememberPickedPicture(path: string): void {
  picked.add(path);
}

/** Whether a stored gallery path can still be shown: a blob: address only when picked in this page. */
export function isPictureAvailable(path: string): boolean {
  if (path === '') return false;
  return !path.startsWith('blob:') || picked.has(path);
}
