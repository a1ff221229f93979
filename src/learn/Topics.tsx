import { Header } from '../ui/controls/Header';
import { Screen } from '../ui/controls/Screen';

export function Topics(): React.JSX.Element {
  return (
    <Screen>
      <Header menu isDivider />
    </Screen>
  );
}
