/** Whether the browser can decode the picture at `url` (a picked file that is no picture cannot). */
export async function canDecodePicture(url: string): Promise<boolean> {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  try {
    await img.decode();
    return img.naturalWidth > 0 && img.naturalHeight > 0;
  } catch {
    return false;
  } finally {
    img.removeAttribute('src');
  }
}
