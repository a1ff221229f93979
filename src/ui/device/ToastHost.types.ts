/** Draws the toasts of `showToast`, above every dialog; mounted once at the root. */
export type ToastHostComponent = () => React.JSX.Element;
