import { useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { toastConfig } from './toastConfig';
import type { ToastHostComponent } from './ToastHost.types';

// Dialogs are drawn in layers of their own at the end of the page, at z-index 9999.
const ABOVE_DIALOGS = 10000;

/**
 * In a browser every dialog is a layer at the end of the page, which would
 * cover the toasts: they get a layer of their own above all of them, which
 * lets touches through everywhere but on a toast.
 */
export const ToastHost = ((): React.JSX.Element => {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute('data-layer', 'toasts');
    Object.assign(element.style, { position: 'fixed', inset: '0', zIndex: String(ABOVE_DIALOGS), pointerEvents: 'none' });
    document.body.appendChild(element);
    return element;
  });
  return createPortal(
    <View style={styles.fill} pointerEvents="box-none">
      <Toast config={toastConfig} />
    </View>,
    layer,
  );
}) satisfies ToastHostComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
