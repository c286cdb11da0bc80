const SMALL_PICTURE_SUFFIX = /_normal\.(jpeg|jpg|png)$/;

/**
 * The full-size form of the service's small profile picture: "…/abc_normal.jpg"
 * becomes "…/abc.jpg" (likewise .jpeg and .png). The extension is taken from
 * the end of the address only, so an address that mentions another extension
 * earlier on keeps its own. Any other address is returned unchanged: cutting it
 * blindly would leave an address that shows no picture at all.
 */
export function fullSizePictureUrl(url: string): string {
  const match = SMALL_PICTURE_SUFFIX.exec(url);
  if (!match) return url;
  return `${url.slice(0, match.index)}.${match[1]}`;
}
