import { getPlatform } from '../platform';
import type { KeyValueStore } from '../platform';
import { loadingOverlay, type LoadingController } from './loadingOverlay';

/** A number stored as a JSON real: 1 is written "1.0", as a real keeps its fraction. */
export class JsonReal {
  constructor(readonly value: number) {}

  toJsonText(): string {
    const text = JSON.stringify(this.value);
    // 1e+21 is a real already; "1e+21.0" would be no JSON at all.
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
}

function encode(value: unknown): string {
  return value instanceof JsonReal ? value.toJsonText() : JSON.stringify(value);
}

/** JSON-encoded storage over the key-value store, and the calls of the loading overlay (whose state is its own). */
export class Helper {
  get loadingCtrl(): LoadingController {
    return loadingOverlay();
  }

  private get _storage(): KeyValueStore {
    return getPlatform().kv;
  }

  /** The decoded value under `key`, or the empty text when nothing (or the empty text) is stored. */
  async getStorage(key: string): Promise<unknown> {
    const stored = await this._storage.get(key);
    if (stored === null || stored === '') return '';
    return JSON.parse(stored) as unknown;
  }

  /** Stores the value JSON-encoded; an absent value is stored as nothing. */
  async writeStorage(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) {
      await this._storage.remove(key);
      return;
    }
    await this._storage.set(key, encode(value));
  }

  showLoading(): void {
    this.loadingCtrl.showLoading();
  }

  hideLoading(): void {
    this.loadingCtrl.hideLoading();
  }
}

export const helper = new Helper();
