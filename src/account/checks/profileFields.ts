import type { UserRecord } from '../../state/types';
import { texts } from '../../ui/texts';
import { formatDate } from '../../ui/utilities';
import { formatAppUsage, usageMillis } from './usageFormat';

export type ProfileFields = { name: string; joined: string; usage: string };

export const INITIAL_USAGE_TEXT = '00h:00m';

/** The profile's texts for a stored record; the usage text keeps its value while the total is zero. */
export function profileFields(record: UserRecord, previousUsage: string): ProfileFields {
  const total = usageMillis(record.appUsage);
  const creation = record.metadata?.creationTime;
  const creationMillis = creation === undefined || creation === null || creation === '' ? NaN : Number(creation);
  return {
    usage: total ? formatAppUsage(total) : previousUsage,
    joined: Number.isFinite(creationMillis) ? formatDate(creationMillis) : '-',
    name: record.isAnonymous === true ? texts.guestName : (record.email ?? ''),
  };
}
