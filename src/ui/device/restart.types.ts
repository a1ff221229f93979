/** Starts the app afresh after a fault: `redraw` draws the app's tree anew from its first screen. */
export type RestartApp = (redraw: () => void) => void;

/** The label of the control that restarts the app. */
export type RestartLabel = string;
