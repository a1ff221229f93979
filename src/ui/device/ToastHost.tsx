import Toast from 'react-native-toast-message';

import { useToastArea } from './toast';
import { toastConfig } from './toastConfig';
import type { ToastHostComponent } from './ToastHost.types';

export const ToastHost = (() => (useToastArea() ? <Toast config={toastConfig} /> : null)) satisfies ToastHostComponent;
