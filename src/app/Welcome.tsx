import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { guestLogin, isAccountError, isSignedIn } from '../account/auth';
import { loadUserRecord, saveLocalData } from '../account/records';
import { selectUser, useAppDispatch, useAppSelector } from '../state/hooks';
import { Button } from '../ui/Button';
import { Header } from '../ui/Header';
import { logger } from '../ui/logger';
import { hs, vs } from '../ui/scale';
import { Screen } from '../ui/Screen';
import { SubHeader } from '../ui/SubHeader';
import { texts } from '../ui/texts';
import { ButtonTypes, Colors, Fonts, IconNames } from '../ui/theme';
import type { DrawerParamList } from './routes';
import { WelcomeCard } from './WelcomeCard';

export type WelcomeProps = DrawerScreenProps<DrawerParamList, 'Welcome'>;

/** Name of the performance mark set on the first frame that shows Welcome; start-up is measured up to it. */
const WELCOME_FRAME_MARK = 'welcome-frame';
let welcomeFrameMarked = false;

const cards = [
  { heading: texts.comprehensiveCoverage, description: texts.comprehensiveDescription, icon: IconNames.BOOK },
  { heading: texts.divedeeperHeading, description: texts.divedeeperDescription, icon: IconNames.PENCIL },
  { heading: texts.aiHeading, description: texts.aiDescription, icon: IconNames.DOTTED_BUBBLE },
  { heading: texts.phraseHeading, description: texts.phraseDescription, icon: IconNames.CHECK_MARK },
] as const;

export function Welcome({ navigation }: WelcomeProps): React.JSX.Element {
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const [disabled, setDisabled] = useState(false);
  const storedOnFirstDisplay = useRef(user);

  useEffect(() => {
    if (welcomeFrameMarked || typeof performance.mark !== 'function') return;
    welcomeFrameMarked = true;
    requestAnimationFrame(() => performance.mark(WELCOME_FRAME_MARK));
  }, []);

  useEffect(() => {
    const record = storedOnFirstDisplay.current;
    if (!record?.email) return;
    // A signed-in e-mail user gets the newest account document; a failure changes nothing.
    isSignedIn()
      .then((signedIn) => (signedIn ? loadUserRecord(record.uid, dispatch) : undefined))
      .catch((error: unknown) => logger.warn('Welcome refresh failed:', error));
  }, [dispatch]);

  const getStarted = async (): Promise<void> => {
    if (!user?.uid) {
      setDisabled(true);
      const result = await guestLogin();
      const guest = isAccountError(result) ? undefined : result._user;
      if (guest) saveLocalData({ ...guest }, dispatch);
      setDisabled(false);
      if (!guest) return;
    }
    navigation.navigate('Tab', { screen: 'Learn', params: { screen: 'Topics' } });
  };

  return (
    <Screen>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Header />
        <SubHeader size={20} text={texts.welcomeSubHeading} />
        <Text style={[styles.message, { fontSize: hs(14) }]}>{texts.welcomeMessage}</Text>
        <View style={styles.cards}>
          {cards.map((card) => (
            <WelcomeCard key={card.heading} heading={card.heading} description={card.description} icon={card.icon} />
          ))}
        </View>
        <View style={styles.actions}>
          <View style={styles.slot} />
          <Button
            text={texts.getStarted}
            buttonTypes={ButtonTypes.large}
            disabled={disabled}
            onPress={() => void getStarted()}
          />
          <View style={styles.slot}>
            {disabled ? <ActivityIndicator size={25} color={Colors.orange} testID="welcome-busy" /> : null}
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { backgroundColor: Colors.background },
  content: { paddingHorizontal: hs(18), paddingBottom: vs(24), gap: vs(14) },
  message: { fontFamily: Fonts.semiBold, color: Colors.darkGray },
  cards: { gap: vs(12) },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: vs(8) },
  slot: { width: '25%', alignItems: 'center' },
});
