import Toast from 'react-native-toast-message';

import { toastConfig } from './toastConfig';
import type { ToastHostComponent } from './ToastHost.types';

export const ToastHost = (() => <Toast config={toastConfig} />) satisfies ToastHostComponent;
