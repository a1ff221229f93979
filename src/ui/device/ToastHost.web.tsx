import { useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { useToastArea } from './toast';
import { toastConfig } from './toastConfig';
import type { ToastHostComponent } from './ToastHost.types';

// Dialogs are drawn in layers of their own at the end of the page, at z-index 9999.
const ABOVE_DIALOGS = 10000;

/**
 * In a browser every dialog is a layer at the end of the page, which would
 * cover the toasts: they get a layer of their own above all of them, which
 * lets touches through everywhere but on a toast.
 */
export const ToastHost = (() => (useToastArea() ? <ToastLayer /> : null)) satisfies ToastHostComponent;

function ToastLayer(): React.JSX.Element {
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
}

const styles = StyleSheet.create({
  // The layer is a plain block, not a flex container: the host fills it by position, so that bottom toasts sit at the window's bottom.
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
