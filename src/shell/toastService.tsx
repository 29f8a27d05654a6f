import React from 'react';
import Toast from 'react-native-toast-message';

import { rootWidth } from './metrics';

export type ToastType = 'success' | 'error' | 'info';

export interface ToastRecord {
  type: ToastType;
  title: string;
  message?: string;
}

export const TOAST_MS = 4000;

/**
 * The banner host. Each screen that shows toasts places one first in its page;
 * the host mounted last is the one that shows them.
 */
function setToast(): React.ReactElement {
  return <Toast topOffset={rootWidth * 0.05} />;
}

function showToast({ type, title, message }: ToastRecord): void {
  Toast.show({
    type,
    text1: title,
    text2: message,
    position: 'top',
    visibilityTime: TOAST_MS,
    topOffset: rootWidth * 0.05,
  });
}

export const ToastService = { setToast, showToast };
