import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { use, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getFirebaseIdToken } from '../account/session';
import { useLoader } from '../ui/loader';
import type { LearnStackParamList } from '../app/navigation/routes';
import { cancelRequest, getAnswer, getDiveDeeper } from '../service';
import { updateProps } from '../state/generalSlice';
import { selectIsFemale, selectIsMute, selectUser, useAppDispatch, useAppSelector } from '../state/hooks';
import { Button } from '../ui/controls/Button';
import { Header } from '../ui/controls/Header';
import { logger } from '../ui/logger';
import { checkNetworkConnection } from '../ui/device/network';
import { hs, vs } from '../ui/theme/scale';
import { ICON_TARGET } from '../ui/theme/touch';
import { Screen } from '../ui/controls/Screen';
import { texts } from '../ui/texts';
import { ButtonTypes, Colors, Fonts, IconNames } from '../ui/theme/theme';
import { showErrorToast } from '../ui/device/toast';
import { generateSID } from '../ui/utilities';
import { AnswerSession } from './answerSession';
import { audioGate } from './audioGate';
import { loadSound } from './audioPlayer';
import { AUDIO_ICON, AudioToggle } from './AudioToggle';
import { DiveDeeper } from './DiveDeeper';
import { FormatBoldAndHeading } from './FormatBoldAndHeading';
import { questionText } from './journeys';
import { catalogueScript } from './catalogueScript';

export type AnswerProps = NativeStackScreenProps<LearnStackParamList, 'Answer'>;

/** The newest values of the screen's inputs, for the session's callbacks. */
class Latest<T> {
  constructor(public value: T) {}

  set(value: T): void {
    this.value = value;
  }
}

export function Answer({ navigation, route }: AnswerProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const storedIsMute = useAppSelector(selectIsMute);
  const storedIsFemale = useAppSelector(selectIsFemale);
  const loader = useLoader();
  const [latest] = useState(() => new Latest({ uid: user?.uid ?? '', loader, navigation }));
  useEffect(() => latest.set({ uid: user?.uid ?? '', loader, navigation }));

  // Opened from its address, the answer looks its question up in the catalogue, waiting for it if need be.
  const title =
    route.params?.title ??
    questionText(catalogueScript.loaded() ?? use(catalogueScript.load()), route.params?.topicId ?? '', route.params?.entryId ?? '') ??
    '';
  const [session] = useState(
    () =>
      new AnswerSession(
        title,
        { isMute: storedIsMute, isFemale: storedIsFemale },
        {
          sessionId: generateSID(26),
          gate: audioGate,
          getToken: getFirebaseIdToken,
          getUid: () => latest.value.uid,
          openAnswer: getAnswer,
          getFollowUps: getDiveDeeper,
          cancelFollowUps: cancelRequest,
          loadSound,
          showLoader: (onBackPress) => latest.value.loader.showLoader(onBackPress),
          hideLoader: () => {
            // Every piece of text asks; only a shown loader needs hiding.
            if (latest.value.loader.loading) latest.value.loader.hideLoader();
          },
          saveAudioSettings: (settings) => dispatch(updateProps(settings)),
          checkNetwork: () => checkNetworkConnection(true),
          leave: () => latest.value.navigation.goBack(),
          showError: showErrorToast,
          log: (lead, value) => logger.error(lead, value),
        },
      ),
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
  useEffect(() => session.setStoredIsMute(storedIsMute), [session, storedIsMute]);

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
        <View style={styles.footer}>
          <View style={styles.side}>
            {view.audioBusy || streaming ? (
              <ActivityIndicator size={20} color={Colors.orange} accessibilityLabel={texts.workingLabel} />
            ) : null}
          </View>
          <View style={styles.middle}>
            <Button
              text={texts.DIVEDEEPER}
              buttonTypes={ButtonTypes.medium}
              disabled={streaming}
              onPress={() => void session.diveDeeper()}
            />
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
      <ScrollView nestedScrollEnabled contentContainerStyle={styles.answerContent} accessibilityLabel={texts.answerLabel}>
        <FormatBoldAndHeading text={text} style={answerTextStyle} />
      </ScrollView>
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
