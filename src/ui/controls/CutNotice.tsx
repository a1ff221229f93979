import { StyleSheet, Text, View } from 'react-native';

import { texts } from '../texts';
import { hs, scaledStyles, vs } from '../theme/scale';
import { ButtonTypes, Colors, Fonts } from '../theme/theme';
import { FontSize, Spacing } from '../theme/tokens';
import { Button } from './Button';

export type CutNoticeProps = {
  /** Asks for the reply again. */
  onAskAgain: () => void;
};

/** Says that a reply broke off before it was complete, with the control that asks for it again. */
export function CutNotice({ onAskAgain }: CutNoticeProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.text} accessibilityRole="alert">
        {texts.replyCutNotice}
      </Text>
      <Button text={texts.askAgain} buttonTypes={ButtonTypes.small} onPress={onAskAgain} />
    </View>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: hs(Spacing.sm), paddingVertical: vs(Spacing.xs) },
    text: { flex: 1, fontFamily: Fonts.semiBold, fontSize: hs(FontSize.small), color: Colors.red },
  }),
);
