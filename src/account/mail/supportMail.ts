import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import * as MailComposer from 'expo-mail-composer';
import { Platform } from 'react-native';
import { captureScreen } from 'react-native-view-shot';

import { showAlert } from '../../ui/device/alert';
import { logger } from '../../ui/logger';
import { texts } from '../../ui/texts';
import { config } from '../../ui/config';
import type { GetEmailIntent } from './supportMail.types';
import { closeDrawerIfAny, mailFailureText, supportMailBody } from './supportMailBody';

async function capturePicture(): Promise<string | undefined> {
  try {
    return await captureScreen({ format: Platform.OS === 'ios' ? 'png' : 'jpg', quality: 0.8 });
  } catch (error) {
    logger.error('Screen capture failed:', error);
    return undefined;
  }
}

async function sendSupportMail(): Promise<void> {
  const captured = await capturePicture();
  if (!captured) return;
  const extension = captured.slice(captured.lastIndexOf('.') + 1);
  // The composer names an attachment after its file, so each picture gets a folder of its own
  // and is called "picture" there, with the capture's extension as its type.
  const folder = new Directory(Paths.document, `email_screenshot${Date.now()}`);
  folder.create();
  const copy = new File(folder, `picture.${extension}`);
  new File(captured).copy(copy);
  try {
    await MailComposer.composeAsync({
      subject: texts.parloraSupport,
      recipients: [config.supportEmail],
      body: supportMailBody(Application.applicationName ?? '', Application.nativeApplicationVersion ?? ''),
      isHtml: true,
      attachments: [copy.uri],
    });
  } catch (error) {
    showAlert(texts.error, mailFailureText(config.supportEmail, error, null), [{ text: texts.ok }]);
  }
}

/** Opens the mail composer with a message to support and a picture of the screen. */
export const getEmailIntent = ((props) => {
  closeDrawerIfAny(props.navigation);
  sendSupportMail().catch((error: unknown) => logger.error('Support mail failed:', error));
}) satisfies GetEmailIntent;
