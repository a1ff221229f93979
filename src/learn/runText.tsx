import type { Segment } from './formatText';

/**
 * The child that draws one run of a formatted line inside the line's text:
 * on a phone, the run's string itself.
 */
export function runText(segment: Segment): React.ReactNode {
  return segment.text;
}
