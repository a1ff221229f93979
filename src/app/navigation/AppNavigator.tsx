import { AppUsageTracker } from '../../account/usage/AppUsageTracker';
import { NavigationRoot } from './NavigationRoot';

/**
 * The navigation root: starts the usage tracker and opens the drawer on
 * "Welcome". A phone carries all its code, so the navigation is there from
 * the first screen.
 */
export function AppNavigator(): React.JSX.Element {
  return (
    <AppUsageTracker>
      <NavigationRoot />
    </AppUsageTracker>
  );
}
