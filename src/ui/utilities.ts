import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { showAlert } from './device/alert';
import { appFrame } from './device/frame';
import { setClipboardText } from './device/clipboard';
import { openAddress } from './device/links';
import { config } from './config';
import { texts } from './texts';
import { showToast } from './device/toast';

export { checkNetworkConnection } from './device/network';
export { maxUrlLength } from './config';

const SID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A session id: `length` characters drawn uniformly from letters and digits. */
export function generateSID(length: number): string {
  let sid = '';
  for (let i = 0; i < length; i++) sid += SID_ALPHABET[Math.floor(Math.random() * SID_ALPHABET.length)];
  return sid;
}

/** Copies a text and says so. */
export async function copyText(text: string): Promise<void> {
  await setClipboardText(text);
  showToast('success', texts.copySuccess, 'center', 'short');
}

/** Asks before the chat is cleared; runs `onConfirm` on "Ok". */
export function clearAlert(onConfirm: () => void): void {
  showAlert(texts.aiChat, texts.aiRefreshMessage, [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.ok, onPress: onConfirm },
  ]);
}

const dateFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric' });

/** "Dec 05, 2026" for a time in milliseconds since the epoch. */
export function formatDate(value: number | string | Date): string {
  return dateFormat.format(new Date(value));
}

/**
 * An e-mail address as text that a line breaks before its @ or a dot rather
 * than inside a name: a zero-width space stands before each of them.
 */
export function breakableAddress(address: string): string {
  return address.replace(/[@.]/g, '\u200b$&');
}

/** Trims, then drops one leading hyphen with the blanks after it. */
export function cleanSentence(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('-') ? trimmed.slice(1).replace(/^\s+/, '') : trimmed;
}

/**
 * Whether the app's frame is taller than wide, following rotations and resizes while the caller is
 * shown. On a phone the frame is the window; in a browser it is the app's column.
 */
export function useIsPortrait(): boolean {
  const isTall = ({ width, height }: { width: number; height: number }): boolean => height > width;
  const [isPortrait, setIsPortrait] = useState(() => isTall(appFrame(Dimensions.get('window'))));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => setIsPortrait(isTall(appFrame(window))));
    return () => subscription.remove();
  }, []);
  return isPortrait;
}

/** A three-state flag: locked (after construction), open, unlocked. */
export class Mutex {
  id = false;
  mutex = true;

  open(): boolean {
    this.id = true;
    this.mutex = true;
    return true;
  }

  lock(): boolean {
    this.id = false;
    this.mutex = true;
    return true;
  }

  unlock(): boolean {
    this.id = true;
    this.mutex = false;
    return false;
  }

  isOpen(): boolean {
    return this.id && this.mutex;
  }
}

export function openPrivacyPolicy(): void {
  openAddress(config.privacyPolicyUrl);
}

export function openTermsAndConditions(): void {
  openAddress(config.termsUrl);
}
