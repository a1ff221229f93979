import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LearnStackParamList } from '../app/routes';
import { Header } from '../ui/Header';
import { Screen } from '../ui/Screen';

export type AnswerProps = NativeStackScreenProps<LearnStackParamList, 'Answer'>;

export function Answer({ navigation }: AnswerProps): React.JSX.Element {
  return (
    <Screen>
      <Header onBack={() => navigation.goBack()} menu isDivider />
    </Screen>
  );
}
