// Pictures relayed through /picture, kept in this process by address: bounded
// in bytes, least recently used out first. Pictures do not change at an
// address, so they stay until pushed out.

import { LRUCache } from 'lru-cache';

export interface KeptPicture {
  contentType: string;
  body: Buffer;
}

export class PictureCache {
  private readonly pictures: LRUCache<string, KeptPicture>;

  constructor(
    maxBytes: number,
    private readonly entryMaxBytes: number,
  ) {
    this.pictures = new LRUCache<string, KeptPicture>({
      maxSize: Math.max(1, maxBytes),
      sizeCalculation: (picture, key) => picture.body.length + 2 * key.length + 64,
    });
  }

  get(address: string): KeptPicture | undefined {
    return this.pictures.get(address);
  }

  keep(address: string, picture: KeptPicture): void {
    if (picture.body.length > this.entryMaxBytes) return;
    this.pictures.set(address, picture);
  }

  /** Bytes held, by the size rule above. */
  get size(): number {
    return this.pictures.calculatedSize;
  }
}
