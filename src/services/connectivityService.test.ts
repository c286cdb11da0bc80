/*
 * Sends connection changes through the test platform and checks what the connectivity watch makes
 * of them: the status it keeps, that status as text, and the notice bar shown.
 */
import { describe, expect, it } from 'vitest';
import { connectivityService, connectivityStatusText } from './connectivityService';
import { snackbarQueue } from './notices';
import { testPlatform } from '../test/harness';

describe('connectivity watch', () => {
  it('has no status before the first change', () => {
    expect(connectivityService().latest).toBeUndefined();
    expect(connectivityStatusText(undefined)).toBe('null');
  });

  it.each([
    ['cellular', 'Cellular', 'Online', 'You are now online.'],
    ['wifi', 'WiFi', 'Online', 'You are now online.'],
    ['none', 'Offline', 'Offline', 'You are offline, Please check connection.'],
    ['other', 'Offline', 'Offline', 'You are offline, Please check connection.'],
  ] as const)('maps %s to %s with the %s bar at the top', (kind, status, title, message) => {
    // The service subscribes in its constructor, so it has to exist before the change is made. The
    // checks follow without waiting, which relies on the change reaching the service
    // synchronously.
    const service = connectivityService();
    testPlatform().network.change(kind);
    expect(service.latest).toBe(status);
    expect(connectivityStatusText(service.latest)).toBe(`ConnectivityStatus.${status}`);
    expect(snackbarQueue.current).toMatchObject({ kind: 'network', title, message, position: 'top' });
  });
});
