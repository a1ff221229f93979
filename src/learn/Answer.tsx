import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { use, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLoader } from '../ui/loader';
import type { LearnStackParamList } from '../app/navigation/routes';
import { useSessionStore } from '../state/hooks';
import { Button } from '../ui/controls/Button';
import { CutNotice } from '../ui/controls/CutNotice';
import { Header } from '../ui/controls/Header';
import { hs, vs } from '../ui/theme/scale';
import { ICON_TARGET } from '../ui/theme/touch';
import { Screen } from '../ui/controls/Screen';
import { texts } from '../ui/texts';
import { ButtonTypes, Colors, Fonts, IconNames } from '../ui/theme/theme';
import { startAnswerSession, type AnswerSession } from './answerSession';
import { AUDIO_ICON, AudioToggle } from './AudioToggle';
import { DiveDeeper } from './DiveDeeper';
import { ScrollingFormat } from './FormatBoldAndHeading';
import { questionText } from './journeys';
import { catalogueScript } from './catalogueScript';

export type AnswerProps = NativeStackScreenProps<LearnStackParamList, 'Answer'>;

/** The newest value of one of the screen's inputs, for the session's callbacks. */
class Latest<T> {
  constructor(public value: T) {}

  set(value: T): void {
    this.value = value;
  }
}

export function Answer({ navigation, route }: AnswerProps): React.JSX.Element {
  const store = useSessionStore();
  const loader = useLoader();
  const [latestLoader] = useState(() => new Latest(loader));
  useEffect(() => latestLoader.set(loader));

  // Opened from its address, the answer looks its question up in the catalogue, waiting for it if need be.
  const title =
    route.params?.title ??
    questionText(catalogueScript.loaded() ?? use(catalogueScript.load()), route.params?.topicId ?? '', route.params?.entryId ?? '') ??
    '';
  const [session] = useState(() =>
    startAnswerSession(title, store, {
      navigation,
      loader: {
        show: (onBackPress) => latestLoader.value.showLoader(onBackPress),
        hide: () => {
          // Every piece of text asks; only a shown loader needs hiding.
          if (latestLoader.value.loading) latestLoader.value.hideLoader();
        },
      },
    }),
  );

  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);
  useFocusEffect(
    useCallback(() => {
      session.focus();
      return () => session.blur();
    }, [session]),
  );

  const view = useSyncExternalStore(session.subscribe, session.getFrame);
  const { streaming, isFemale, isMute } = view;

  return (
    <Screen>
      <Header onBack={session.handleBackPress} menu isDivider />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={[styles.question, { fontSize: hs(19) }]} accessibilityRole="header">
          {view.question}
        </Text>
        <StreamHandler session={session} />
        {view.isCut ? <CutNotice onAskAgain={() => void session.askAgain()} /> : null}
        <View style={styles.footer}>
          <View style={styles.side}>
            {view.audioBusy || streaming ? (
              <ActivityIndicator size={20} color={Colors.orange} accessibilityLabel={texts.workingLabel} />
            ) : null}
          </View>
          <View style={styles.middle}>
            {view.isCut ? null : (
              <Button
                text={texts.DIVEDEEPER}
                buttonTypes={ButtonTypes.medium}
                disabled={streaming}
                onPress={() => void session.diveDeeper()}
              />
            )}
          </View>
          <View style={styles.icons}>
            <AudioToggle
              icon={isFemale ? IconNames.MALE_OFF : IconNames.MALE_ON}
              label={isFemale ? texts.maleOffLabel : texts.maleChosenLabel}
              disabled={streaming}
              onPress={() => session.chooseVoice(false)}
            />
            <AudioToggle
              icon={isFemale ? IconNames.FEMALE_ON : IconNames.FEMALE_OFF}
              label={isFemale ? texts.femaleChosenLabel : texts.femaleOffLabel}
              disabled={streaming}
              onPress={() => session.chooseVoice(true)}
            />
            <AudioToggle
              icon={isMute ? IconNames.MUTE_ON : IconNames.MUTE_OFF}
              label={isMute ? texts.mutedLabel : texts.unmutedLabel}
              disabled={streaming}
              onPress={() => session.toggleMute()}
            />
          </View>
        </View>
      </ScrollView>
      <DiveDeeper
        visibility={view.followUpsVisible}
        setVisibility={(isVisible) => (isVisible ? undefined : session.closeFollowUps())}
        list={view.followUps}
        onPress={(text) => void session.chooseFollowUp(text)}
      />
    </Screen>
  );
}

/** The answer box: the only part drawn again at every streamed piece. */
function StreamHandler({ session }: { session: AnswerSession }): React.JSX.Element {
  const text = useSyncExternalStore(session.subscribe, session.getAnswerText);
  return (
    <View style={styles.answerBox}>
      <ScrollingFormat text={text} style={answerTextStyle} contentContainerStyle={styles.answerContent} accessibilityLabel={texts.answerLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: hs(16), paddingBottom: vs(12), gap: vs(10) },
  question: { fontFamily: Fonts.bold, color: Colors.brown, textAlign: 'center' },
  // The box takes the room the page leaves it and scrolls inside, so that the footer stays in sight; a basis of
  // zero pixels (not a share of a height that the scrolling page does not fix) keeps a long answer from stretching it.
  answerBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minHeight: vs(200),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  answerContent: { padding: hs(12) },
  answerText: { fontFamily: Fonts.regular, color: Colors.darkGray },
  answerSize: { fontSize: hs(14) },
  footer: { flexDirection: 'row', alignItems: 'center' },
  side: { width: hs(30), alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  // The icons stand so far apart that their touch areas meet without covering one another.
  icons: { flexDirection: 'row', gap: ICON_TARGET - AUDIO_ICON, paddingHorizontal: (ICON_TARGET - AUDIO_ICON) / 2 },
});

const answerTextStyle = [styles.answerText, styles.answerSize];
