import { useNavigation } from '@react-navigation/native';

import { Header } from '../ui/controls/Header';
import { Screen } from '../ui/controls/Screen';

export function ChatScreen(): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <Screen>
      <Header onBack={() => navigation.goBack()} menu isDivider />
    </Screen>
  );
}
