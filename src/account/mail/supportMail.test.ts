import * as MailComposer from 'expo-mail-composer';
import { captureScreen } from 'react-native-view-shot';

import { showAlert } from '../../ui/device/alert';
import { getEmailIntent } from './supportMail';

// The device's file system, as far as the mail needs it: folders and files named by address.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]): string =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create(): void {
      mockFiles.folders.push(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    copy(to: File): void {
      mockFiles.copies.push([this.uri, to.uri]);
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///documents') } };
});
const mockFiles = { folders: [] as string[], copies: [] as [string, string][] };

jest.mock('react-native-view-shot', () => ({ captureScreen: jest.fn() }));
jest.mock('expo-mail-composer', () => ({ composeAsync: jest.fn(() => Promise.resolve({ status: 'sent' })) }));
jest.mock('expo-application', () => ({ applicationName: 'Parlora', nativeApplicationVersion: '1.0.0' }));
jest.mock('../../ui/device/alert', () => ({ showAlert: jest.fn() }));

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockFiles.folders.length = 0;
  mockFiles.copies.length = 0;
  jest.mocked(captureScreen).mockResolvedValue('file:///cache/ReactNative-snapshot-1.png');
});

describe('the support mail', () => {
  it('closes the drawer, then attaches the capture as "picture" with its extension, in a folder of its own', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const closeDrawer = jest.fn();
    getEmailIntent({ navigation: { closeDrawer } });
    expect(closeDrawer).toHaveBeenCalled();
    await settle();
    expect(mockFiles.folders).toEqual(['file:///documents/email_screenshot1700000000000']);
    expect(mockFiles.copies).toEqual([
      ['file:///cache/ReactNative-snapshot-1.png', 'file:///documents/email_screenshot1700000000000/picture.png'],
    ]);
    expect(MailComposer.composeAsync).toHaveBeenCalledWith({
      subject: 'Parlora Support',
      recipients: ['support@parlora.app'],
      body: 'App Name: Parlora<br/>App Version: 1.0.0<br/><br/><br/>Please describe the problem.',
      isHtml: true,
      attachments: ['file:///documents/email_screenshot1700000000000/picture.png'],
    });
  });

  it('names the support address in an alert when the composer fails, and opens nothing after a failed capture', async () => {
    jest.mocked(MailComposer.composeAsync).mockRejectedValueOnce({ code: 'E_NO_MAIL' });
    getEmailIntent({});
    await settle();
    expect(showAlert).toHaveBeenCalledWith(
      'Error',
      'Could not send mail. Please send a mail to support@parlora.app\n\nDetails:\nError:\n{"code":"E_NO_MAIL"}\nEvent:\nnull',
      [{ text: 'Ok' }],
    );
    jest.mocked(MailComposer.composeAsync).mockClear();
    jest.mocked(captureScreen).mockRejectedValueOnce(new Error('no window'));
    getEmailIntent({});
    await settle();
    expect(MailComposer.composeAsync).not.toHaveBeenCalled();
  });
});
