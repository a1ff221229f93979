/** Draws the toasts of `showToast`, above every dialog, from the first one on; mounted once at the root. */
export type ToastHostComponent = () => React.JSX.Element | null;
