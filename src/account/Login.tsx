import { useNavigation } from '@react-navigation/native';

import { Header } from '../ui/Header';
import { Screen } from '../ui/Screen';

export function Login(): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <Screen>
      <Header onBack={() => navigation.navigate('Welcome')} isDivider />
    </Screen>
  );
}
