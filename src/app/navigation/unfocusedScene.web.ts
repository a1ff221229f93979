import type { ViewStyle } from 'react-native';

/**
 * A browser keeps every tab and drawer screen in the page, the ones behind
 * the front one laid out and painted on each frame. Skipping their contents
 * keeps them out of every frame's work while their state (scroll positions
 * among it) stays for when they come back.
 */
export const unfocusedScene: ViewStyle & { contentVisibility: 'hidden' } = { contentVisibility: 'hidden' };
