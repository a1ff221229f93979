import Constants from 'expo-constants';

import { openAddress } from '../../ui/device/links';
import { showToast } from '../../ui/device/toast';
import { logger } from '../../ui/logger';
import { formatText, texts } from '../../ui/texts';
import { copyText } from '../../ui/utilities';
import { config } from '../../ui/config';
import type { GetEmailIntent } from './supportMail.types';
import { closeDrawerIfAny, supportMailBody } from './supportMailBody';

/**
 * Browsers open mail through a mailto address: the body goes as plain text
 * with its line breaks, and the screen picture cannot be attached there.
 * Whether a mail program answers, the page cannot tell: a toast names the
 * address, with a control that copies it, and says that no picture goes.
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
  showToast('warning', formatText(texts.supportAddress, { address: config.supportEmail }), 'bottom', 'long', {
    detail: texts.supportWithoutPicture,
    action: {
      label: texts.copyButton,
      accessibilityLabel: texts.copySupportAddress,
      onPress: () => void copyText(config.supportEmail).catch((error: unknown) => logger.warn('Could not copy the address:', error)),
    },
  });
}) satisfies GetEmailIntent;
