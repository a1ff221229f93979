import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOverlayBackKey } from './backKey';
import type { AlertButton, AlertHostComponent, AlertOptions, ShowAlert } from './alert.types';
import { texts } from '../texts';
import { Colors, Fonts } from '../theme/theme';
import { FontSize, Radius, Spacing } from '../theme/tokens';

export type { AlertButton, AlertOptions };

type PendingAlert = { id: number; title: string; message: string; buttons: AlertButton[]; options?: AlertOptions };

// The browser has no alert dialog with several buttons: the host below draws one.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export const showAlert = ((title, message, buttons, options?) => {
  const shown = buttons.length > 0 ? buttons : [{ text: texts.alertDismiss }];
  publish([...queue, { id: nextId++, title, message, buttons: shown, options }]);
}) satisfies ShowAlert;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function dismiss(id: number): void {
  publish(queue.filter((entry) => entry.id !== id));
}

export const AlertHost = ((): React.JSX.Element | null => {
  const pending = useSyncExternalStore(subscribe, () => queue);
  const current = pending[0];
  // As on a phone, the back key closes an alert that may be cancelled and leaves any other one.
  useOverlayBackKey(current !== undefined, () => (current?.options?.cancelable ? dismiss(current.id) : undefined));
  // Escape presses the cancel-style button, where the alert has one.
  useEffect(() => {
    const cancel = current?.buttons.find((button) => button.style === 'cancel');
    if (!current || !cancel) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      dismiss(current.id);
      cancel.onPress?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [current]);
  if (!current) return null;
  const press = (button: AlertButton): void => {
    dismiss(current.id);
    button.onPress?.();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <Pressable
        style={styles.backdrop}
        accessible={false}
        onPress={() => (current.options?.cancelable ? dismiss(current.id) : undefined)}
      >
        <View style={styles.box} accessibilityRole="alert" aria-modal>
          <Text style={styles.title} accessibilityRole="header">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}) satisfies AlertHostComponent;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: Colors.white, borderRadius: Radius.md, padding: 20, width: '85%', maxWidth: 420 },
  title: { fontFamily: Fonts.bold, fontSize: FontSize.heading, color: Colors.reddishGray, marginBottom: Spacing.sm },
  message: { fontFamily: Fonts.regular, fontSize: FontSize.label, color: Colors.darkGray, marginBottom: Spacing.xxl },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.xxl },
  button: { paddingVertical: Spacing.xs, paddingHorizontal: Spacing.sm },
  buttonText: { fontFamily: Fonts.semiBold, fontSize: FontSize.label, color: Colors.orange },
  destructive: { color: Colors.red },
});
