/** The area the app is laid out in, in device-independent pixels. */
export type Frame = { width: number; height: number };

/** The app's frame inside a window of the given size. */
export type AppFrame = (window: Frame) => Frame;
