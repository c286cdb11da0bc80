import { format } from 'date-fns';
import { tz } from '@date-fns/tz';

const UTC = tz('UTC');

/** "07-Mar-23": the day of the tweet in the service's own zone (UTC), never the phone's. */
export function tweetDate(createdAt: Date): string {
  return format(createdAt, 'dd-MMM-yy', { in: UTC });
}
