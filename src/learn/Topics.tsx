import { Header } from '../ui/Header';
import { Screen } from '../ui/Screen';

export function Topics(): React.JSX.Element {
  return (
    <Screen>
      <Header menu isDivider />
    </Screen>
  );
}
