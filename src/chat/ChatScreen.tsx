import { useNavigation } from '@react-navigation/native';

import { Header } from '../ui/Header';
import { Screen } from '../ui/Screen';

export function ChatScreen(): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <Screen>
      <Header onBack={() => navigation.goBack()} menu isDivider />
    </Screen>
  );
}
