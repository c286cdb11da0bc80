import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { installFakePlatform } from './harness';

beforeEach(() => {
  installFakePlatform();
});

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
