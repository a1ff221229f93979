import Constants from 'expo-constants';

import { openAddress } from '../../ui/device/links';
import { texts } from '../../ui/texts';
import { config } from '../../ui/config';
import type { GetEmailIntent } from './supportMail.types';
import { closeDrawerIfAny, supportMailBody } from './supportMailBody';

/**
 * Browsers open mail through a mailto address: the body goes as plain text
 * with its line breaks, and the screen picture cannot be attached there.
 */
export const getEmailIntent = ((props) => {
  closeDrawerIfAny(props.navigation);
  const name = Constants.expoConfig?.name ?? '';
  const version = Constants.expoConfig?.version ?? '';
  const body = supportMailBody(name, version).replace(/<br\/>/g, '\n');
  const address =
    `mailto:${config.supportEmail}` +
    `?subject=${encodeURIComponent(texts.parloraSupport)}&body=${encodeURIComponent(body)}`;
  openAddress(address);
}) satisfies GetEmailIntent;
