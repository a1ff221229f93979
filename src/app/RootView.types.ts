import type { ReactNode } from 'react';

export type RootViewProps = {
  /** The whole app. */
  children: ReactNode;
};

/** The view at the root of the app, filling the screen. */
export type RootView = (props: RootViewProps) => React.JSX.Element;
