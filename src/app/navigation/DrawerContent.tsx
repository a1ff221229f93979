import { DrawerContentScrollView, DrawerItem, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useRef } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { useSaveAppUsage } from '../../account/usage/AppUsageTracker';
import { handleLogout, openProfile } from '../../account/session';
import { getEmailIntent } from '../../account/mail/supportMail';
import { selectUser, useAppDispatch, useAppSelector } from '../../state/hooks';
import { formatText, texts } from '../../ui/texts';
import { Colors, Fonts } from '../../ui/theme/theme';
import { useOverlayBackKey } from '../../ui/device/backKey';
import { hiddenLayerProps, useFocusInside } from '../../ui/device/layer';
import { useLoader } from '../../ui/loader';
import { FontSize, Spacing } from '../../ui/theme/tokens';

export function DrawerContent(props: DrawerContentComponentProps): React.JSX.Element {
  const { navigation } = props;
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const saveAppUsage = useSaveAppUsage();
  const { showLoader, hideLoader } = useLoader();
  const isGuest = user?.isAnonymous === true;
  const isOpen = useDrawerStatus() === 'open';
  const layer = useRef<ViewInstance>(null);
  // The back key closes the open drawer.
  useOverlayBackKey(isOpen, () => navigation.closeDrawer());
  // The closed drawer is silent; the open one holds the focus, the screens behind it being inert.
  useFocusInside(isOpen, layer);

  return (
    <View ref={layer} style={styles.layer} {...hiddenLayerProps(!isOpen)}>
      <DrawerContentScrollView {...props} keyboardShouldPersistTaps="handled">
        <Item label={formatText(texts.drawerGreeting, { name: user?.email || texts.guestGreeting })} onPress={() => navigation.navigate('Welcome')} />
        <View style={styles.rule} />
        <Item label={texts.profileItem} onPress={() => void openProfile(navigation, saveAppUsage, showLoader, hideLoader)} />
        <Item label={texts.contactSupport} onPress={() => getEmailIntent(props)} />
        {isGuest ? (
          <Item label={texts.login} onPress={() => navigation.navigate('Auth', { screen: 'Login' })} />
        ) : (
          <Item label={texts.logout} onPress={() => handleLogout(navigation, dispatch, saveAppUsage, showLoader, hideLoader)} />
        )}
      </DrawerContentScrollView>
    </View>
  );
}

/** One item of the drawer, announced by its label, which wraps in the drawer's fixed width rather than being cut. */
function Item({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return (
    <DrawerItem
      label={() => <Text style={styles.label}>{label}</Text>}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

/** Each drawer screen: while the drawer is open, assistive technology and keyboard focus skip it. */
export function ScreenBehindDrawer({ children }: { children: React.ReactNode }): React.JSX.Element {
  const isOpen = useDrawerStatus() === 'open';
  return (
    <View style={styles.layer} {...hiddenLayerProps(isOpen)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  label: { fontFamily: Fonts.semiBold, color: Colors.reddishGray, fontSize: FontSize.body, lineHeight: 24 },
  rule: { height: StyleSheet.hairlineWidth * 2, backgroundColor: Colors.border, marginHorizontal: Spacing.lg },
});
