import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PinnedScrollViewProps = {
  /** The content, oldest at the top. */
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Called when the top of the content comes within a screen of sight (or the
   * content does not fill the view), to draw older content above it; left out
   * when there is none. What is in sight stays where it is when it comes.
   */
  onNearTop?: () => void;
  /** A change of it brings the view back to the end and keeps it there: a new message. */
  endKey: number;
};

/**
 * A vertical scroll view that opens at its end and stays there while its
 * content grows, for as long as the user has not scrolled away from it.
 */
export type PinnedScrollViewComponent = (props: PinnedScrollViewProps) => React.JSX.Element;
