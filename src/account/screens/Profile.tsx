import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLoader } from '../../ui/loader';
import type { DrawerParamList } from '../../app/navigation/routes';
import { selectUser, useAppDispatch, useAppSelector } from '../../state/hooks';
import { Button } from '../../ui/controls/Button';
import { Header } from '../../ui/controls/Header';
import { logger } from '../../ui/logger';
import { hs, scaledStyles, vs } from '../../ui/theme/scale';
import { cardSurface } from '../../ui/theme/surfaces';
import { breakableAddress } from '../../ui/utilities';
import { Screen } from '../../ui/controls/Screen';
import { texts } from '../../ui/texts';
import { ButtonTypes, Colors, Fonts } from '../../ui/theme/theme';
import { ChangePassword } from './ChangePassword';
import { CustomAlert } from './CustomAlert';
import { deleteAccount } from '../session';
import { useHoldAppUsage } from '../usage/AppUsageTracker';
import { INITIAL_USAGE_TEXT, profileFields } from '../checks/profileFields';
import { FontSize, Spacing } from '../../ui/theme/tokens';

export type ProfileProps = DrawerScreenProps<DrawerParamList, 'Profile'>;

export function Profile({ navigation }: ProfileProps): React.JSX.Element {
  const styles = useStyles();
  const user = useAppSelector(selectUser);
  const { showLoader, hideLoader } = useLoader();
  const dispatch = useAppDispatch();
  const holdAppUsage = useHoldAppUsage();
  const [isDeleteVisible, setIsDeleteVisible] = useState(false);
  const [name, setName] = useState('');
  const [joined, setJoined] = useState('');
  const [usage, setUsage] = useState(INITIAL_USAGE_TEXT);
  const usageText = useRef(INITIAL_USAGE_TEXT);

  useEffect(() => {
    if (!user) {
      hideLoader();
      return;
    }
    try {
      const fields = profileFields(user, usageText.current);
      usageText.current = fields.usage;
      setUsage(fields.usage);
      setJoined(fields.joined);
      setName(fields.name);
    } catch (error) {
      logger.warn('Profile fields could not be filled:', error);
    }
    hideLoader();
  }, [user, hideLoader]);

  // The address is drawn breaking before its @ or a dot, and announced as it is.
  const rows: { label: string; value: string; drawn: string }[] = [
    { label: texts.email, value: name, drawn: breakableAddress(name) },
    { label: texts.joined, value: joined, drawn: joined },
    { label: texts.appActivity, value: usage, drawn: usage },
  ];

  return (
    <Screen>
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, { fontSize: hs(FontSize.display) }]} accessibilityRole="header">
          {`${texts.welcome}\n${breakableAddress(name)}`}
        </Text>
        <View style={styles.card}>
          {rows.map(({ label, value, drawn }) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} accessibilityLabel={`${label}: ${value}`}>
                {drawn}
              </Text>
            </View>
          ))}
        </View>
        {user?.email ? <ChangePassword /> : null}
        <View style={styles.deleteRow}>
          <Button
            text={texts.deleteMyAccount}
            buttonTypes={ButtonTypes.semiLarge}
            onPress={() => setIsDeleteVisible(true)}
          />
        </View>
      </ScrollView>
      <CustomAlert
        isVisible={isDeleteVisible}
        setIsVisible={setIsDeleteVisible}
        header={texts.deleteAccount}
        message={texts.deleteWarning}
        onDelete={() => void deleteAccount(user?.uid ?? '', { navigation, dispatch, showLoader, hideLoader, holdAppUsage })}
      />
    </Screen>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    content: { padding: hs(Spacing.xxl), gap: vs(Spacing.xxl) },
    title: { fontFamily: Fonts.bold, color: Colors.brown, textAlign: 'center' },
    card: cardSurface(),
    deleteRow: { alignItems: 'center', marginTop: vs(Spacing.sm) },
    row: { flexDirection: 'row', justifyContent: 'space-between', gap: hs(Spacing.lg) },
    label: { fontFamily: Fonts.semiBold, color: Colors.reddishGray, fontSize: hs(FontSize.body) },
    // minWidth 0 lets the value shrink below its longest word, which then breaks inside the card.
    value: { fontFamily: Fonts.medium, color: Colors.darkGray, fontSize: hs(FontSize.body), flexShrink: 1, minWidth: 0, textAlign: 'right' },
  }),
);
