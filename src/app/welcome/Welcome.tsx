import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getStarted, refreshStoredUser, type Navigation } from '../../account/session';
import { topicIndex } from '../../learn/catalogueIndex';
import { selectUser, useAppDispatch, useAppSelector } from '../../state/hooks';
import { Button } from '../../ui/controls/Button';
import { HeaderBar } from '../../ui/controls/HeaderBar';
import { hs, scaledStyles, vs } from '../../ui/theme/scale';
import { Screen } from '../../ui/controls/Screen';
import { SubHeader } from '../../ui/controls/SubHeader';
import { formatText, texts } from '../../ui/texts';
import { ButtonTypes, Colors, Fonts, IconNames } from '../../ui/theme/theme';
import { WelcomeCard } from './WelcomeCard';
import { FontSize, Spacing } from '../../ui/theme/tokens';

/** Welcome is drawn by the drawer, and before the navigation has loaded by the navigation root, which takes its action. */
export type WelcomeProps = { navigation: Navigation };

/** Name of the performance mark set on the first frame that shows Welcome; start-up is measured up to it. */
const WELCOME_FRAME_MARK = 'welcome-frame';
let welcomeFrameMarked = false;

const cards = [
  {
    heading: texts.comprehensiveCoverage,
    description: formatText(texts.comprehensiveDescription, { count: topicIndex.length }),
    icon: IconNames.BOOK,
  },
  { heading: texts.divedeeperHeading, description: texts.divedeeperDescription, icon: IconNames.PENCIL },
  { heading: texts.aiHeading, description: texts.aiDescription, icon: IconNames.DOTTED_BUBBLE },
  { heading: texts.phraseHeading, description: texts.phraseDescription, icon: IconNames.CHECK_MARK },
] as const;

export function Welcome({ navigation }: WelcomeProps): React.JSX.Element {
  const styles = useStyles();
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const [disabled, setDisabled] = useState(false);
  const storedOnFirstDisplay = useRef(user);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (welcomeFrameMarked || typeof performance.mark !== 'function') return;
    welcomeFrameMarked = true;
    requestAnimationFrame(() => performance.mark(WELCOME_FRAME_MARK));
  }, []);

  useEffect(() => refreshStoredUser(storedOnFirstDisplay.current, dispatch), [dispatch]);

  return (
    <Screen>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <HeaderBar />
        <SubHeader size={20} text={texts.welcomeSubHeading} />
        <Text style={[styles.message, { fontSize: hs(FontSize.body) }]}>{texts.welcomeMessage}</Text>
        <View style={styles.cards}>
          {cards.map((card) => (
            <WelcomeCard key={card.heading} heading={card.heading} description={card.description} icon={card.icon} />
          ))}
        </View>
      </ScrollView>
      {/* The call to action stays below the scrolling cards, in sight on every screen size. */}
      <View style={[styles.actions, { paddingBottom: vs(Spacing.md) + insets.bottom }]}>
        <View style={styles.slot} />
        <Button
          text={texts.getStarted}
          buttonTypes={ButtonTypes.large}
          disabled={disabled}
          onPress={() => void getStarted(user, dispatch, navigation, setDisabled)}
        />
        <View style={styles.slot}>
          {disabled ? <ActivityIndicator size={25} color={Colors.orange} testID="welcome-busy" /> : null}
        </View>
      </View>
    </Screen>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    scroll: { backgroundColor: Colors.background },
    content: { paddingHorizontal: hs(Spacing.xxxl), paddingBottom: vs(Spacing.lg), gap: vs(Spacing.xl) },
    message: { fontFamily: Fonts.semiBold, color: Colors.darkGray },
    cards: { gap: vs(Spacing.lg) },
    actions: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: vs(Spacing.md),
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.border,
    },
    slot: { width: '25%', alignItems: 'center' },
  }),
);
