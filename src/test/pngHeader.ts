import { PNG_SIGNATURE } from '../../lib/pngSignature';

/** The opening of a PNG of `width` x `height`: its signature and header chunk, as much as a size reader reads. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([...PNG_SIGNATURE, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}
