import { DrawerContentScrollView, DrawerItem, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { useSaveAppUsage } from '../../account/usage/AppUsageTracker';
import { handleLogout, openProfile } from '../../account/session';
import { getEmailIntent } from '../../account/mail/supportMail';
import { selectUser, useAppDispatch, useAppSelector } from '../../state/hooks';
import { formatText, texts } from '../../ui/texts';
import { Colors, Fonts } from '../../ui/theme/theme';
import { useOverlayBackKey } from '../../ui/device/backKey';
import { useLoader } from '../../ui/loader';
import { Spacing } from '../../ui/theme/tokens';

export function DrawerContent(props: DrawerContentComponentProps): React.JSX.Element {
  const { navigation } = props;
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const saveAppUsage = useSaveAppUsage();
  const { showLoader, hideLoader } = useLoader();
  const isGuest = user?.isAnonymous === true;
  // The back key closes the open drawer.
  useOverlayBackKey(useDrawerStatus() === 'open', () => navigation.closeDrawer());

  return (
    <DrawerContentScrollView {...props} keyboardShouldPersistTaps="handled">
      <DrawerItem
        label={formatText(texts.drawerGreeting, { name: user?.email || texts.guestGreeting })}
        labelStyle={styles.label}
        onPress={() => navigation.navigate('Welcome')}
      />
      <View style={styles.rule} />
      <DrawerItem label={texts.profileItem} labelStyle={styles.label} onPress={() => void openProfile(navigation, saveAppUsage, showLoader, hideLoader)} />
      <DrawerItem label={texts.contactSupport} labelStyle={styles.label} onPress={() => getEmailIntent(props)} />
      {isGuest ? (
        <DrawerItem label={texts.login} labelStyle={styles.label} onPress={() => navigation.navigate('Auth', { screen: 'Login' })} />
      ) : (
        <DrawerItem
          label={texts.logout}
          labelStyle={styles.label}
          onPress={() => handleLogout(navigation, dispatch, saveAppUsage, showLoader, hideLoader)}
        />
      )}
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: Fonts.semiBold, color: Colors.reddishGray },
  rule: { height: StyleSheet.hairlineWidth * 2, backgroundColor: Colors.border, marginHorizontal: Spacing.lg },
});
