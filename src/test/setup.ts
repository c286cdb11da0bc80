import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { installFakePlatform } from './harness';

beforeEach(async () => {
  installFakePlatform();
  if (typeof document !== 'undefined') {
    // A screen's code is loaded on first use: on a busy machine that takes longer than the library's one second.
    const { configure } = await import('@testing-library/react');
    configure({ asyncUtilTimeout: 5000 });
  }
});

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
