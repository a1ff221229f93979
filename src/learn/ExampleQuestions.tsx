import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LearnStackParamList } from '../app/navigation/routes';
import { Header } from '../ui/controls/Header';
import { Screen } from '../ui/controls/Screen';

export type ExampleQuestionsProps = NativeStackScreenProps<LearnStackParamList, 'ExampleQuestions'>;

export function ExampleQuestions({ navigation }: ExampleQuestionsProps): React.JSX.Element {
  return (
    <Screen>
      <Header onBack={() => navigation.goBack()} menu isDivider />
    </Screen>
  );
}
