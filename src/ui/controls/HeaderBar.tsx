import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { IconNames, Colors, Fonts } from '../theme/theme';
import { texts } from '../texts';
import { flavor } from '../config';
import { hs, scaledStyles, vs } from '../theme/scale';
import { FontSize, Spacing } from '../theme/tokens';

export type HeaderBarProps = {
  /** Shows the back button, which runs this after closing the keyboard. */
  onBack?: () => void;
  /** Shows the menu button, which runs this after closing the keyboard. */
  onMenu?: () => void;
  /** Draws a rule below the title. */
  isDivider?: boolean;
};

const SIDE = 22;

/** The app's title row, with a back button on the left and the menu button on the right where asked for. */
export function HeaderBar({ onBack, onMenu, isDivider = false }: HeaderBarProps): React.JSX.Element {
  const styles = useStyles();
  const back = (): void => {
    Keyboard.dismiss();
    onBack?.();
  };
  const openMenu = (): void => {
    onMenu?.();
    Keyboard.dismiss();
  };
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        {onBack ? <Icon name={IconNames.BACK} size={SIDE} onPress={back} accessibilityLabel={texts.backLabel} /> : null}
      </View>
      <View style={styles.middle}>
        <Text style={[styles.title, { fontSize: hs(FontSize.display) }]}>{texts.appTitle}</Text>
        <Text style={[styles.language, { fontSize: hs(FontSize.body) }]}>{flavor.appName}</Text>
        {isDivider ? <View testID="header-rule" style={styles.rule} /> : null}
      </View>
      <View style={styles.side}>
        {onMenu ? <Icon name={IconNames.MENU} size={SIDE} onPress={openMenu} accessibilityLabel={texts.menuLabel} /> : null}
      </View>
    </View>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: hs(Spacing.xxl),
      paddingTop: vs(Spacing.md),
      paddingBottom: vs(Spacing.xs),
    },
    // The buttons' touch areas reach beyond their sides, over the title's column.
    side: { width: SIDE, height: SIDE, zIndex: 1 },
    middle: { flex: 1, alignItems: 'center' },
    title: { fontFamily: Fonts.bold, color: Colors.reddishGray },
    language: { fontFamily: Fonts.semiBold, color: Colors.reddishGray },
    rule: { width: '67%', height: 2, backgroundColor: Colors.reddishGray, opacity: 0.8, marginTop: vs(Spacing.xs) },
  }),
);
