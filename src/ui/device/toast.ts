import { useEffect, useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'warning' | 'error';
export type ToastPosition = 'bottom' | 'center';
export type ToastDuration = 'short' | 'long';

const durations: Record<ToastDuration, number> = { short: 2000, long: 4000 };

/** A control that a toast carries beside its text, such as "Copy". */
export type ToastAction = { label: string; accessibilityLabel: string; onPress: () => void };

/** What a toast's drawing receives besides its texts. */
export type ToastExtras = { action?: ToastAction };

type ToastRequest = Parameters<typeof Toast.show>[0];

/**
 * The toasts' area is drawn from the first toast on: before that it would
 * only add to the work of the first screen. A toast asked for before the
 * area is drawn waits for it, in order.
 */
const area = { isWanted: false, isDrawn: false, waiting: [] as ToastRequest[], listeners: new Set<() => void>() };

function show(request: ToastRequest): void {
  if (area.isDrawn) {
    Toast.show(request);
    return;
  }
  area.waiting.push(request);
  if (area.isWanted) return;
  area.isWanted = true;
  for (const listener of area.listeners) listener();
}

const subscribe = (listener: () => void): (() => void) => {
  area.listeners.add(listener);
  return () => area.listeners.delete(listener);
};
const isWanted = (): boolean => area.isWanted;

/** For the toast host: whether to draw the toasts' area; once drawn, the toasts that waited for it show. */
export function useToastArea(): boolean {
  const wanted = useSyncExternalStore(subscribe, isWanted, isWanted);
  useEffect(() => {
    if (!wanted || area.isDrawn) return;
    area.isDrawn = true;
    for (const request of area.waiting.splice(0)) Toast.show(request);
  }, [wanted]);
  return wanted;
}

/** Shows a notice that does not block; a second line and a control are optional. */
export function showToast(
  kind: ToastKind,
  text: string,
  position: ToastPosition,
  duration: ToastDuration,
  more: { detail?: string; action?: ToastAction } = {},
): void {
  const isCentered = position === 'center';
  show({
    type: kind,
    text1: text,
    text2: more.detail,
    props: { action: more.action } satisfies ToastExtras,
    // The toast host places notices at the top or the bottom; a centred one is a top one moved down.
    position: isCentered ? 'top' : 'bottom',
    topOffset: isCentered ? Math.max(40, Dimensions.get('window').height / 2 - 30) : undefined,
    visibilityTime: durations[duration],
  });
}

/** The error toast that failure reports use: bottom, long. */
export function showErrorToast(text: string): void {
  showToast('error', text, 'bottom', 'long');
}
