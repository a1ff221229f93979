import { useNavigation } from '@react-navigation/native';

import { Header } from '../ui/Header';
import { Screen } from '../ui/Screen';

export function Register(): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <Screen>
      <Header onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} isDivider />
    </Screen>
  );
}
