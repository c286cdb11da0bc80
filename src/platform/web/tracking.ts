import type { TrackingAuthorization } from '../types';

const NO_IDENTIFIER = '00000000-0000-0000-0000-000000000000';

/**
 * The app shows no ads and reads no advertising identifier: the question is
 * answered "notDetermined" and the identifier is the all-zero one the
 * platforms report without permission.
 */
export function createTracking(): TrackingAuthorization {
  return {
    async requestAuthorization(): Promise<string> {
      return 'notDetermined';
    },
    async advertisingIdentifier(): Promise<string> {
      return NO_IDENTIFIER;
    },
  };
}
