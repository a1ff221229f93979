import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/controls/Icon';
import { hs, scaledStyles, vs } from '../../ui/theme/scale';
import { Colors, Fonts, type IconName } from '../../ui/theme/theme';
import { FontSize, Radius, Spacing } from '../../ui/theme/tokens';

export type WelcomeCardProps = {
  heading: string;
  description: string;
  icon: IconName;
};

export function WelcomeCard({ heading, description, icon }: WelcomeCardProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.iconSlot}>
        <Icon name={icon} size={40} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.heading, { fontSize: hs(FontSize.label) }]}>{heading}</Text>
        <Text style={[styles.description, { fontSize: hs(FontSize.caption) }]}>{description}</Text>
      </View>
    </View>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: Colors.lightGray,
      borderColor: Colors.border,
      borderWidth: 1,
      borderRadius: Radius.lg,
      paddingVertical: vs(Spacing.lg),
      paddingRight: hs(Spacing.lg),
    },
    iconSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    texts: { flex: 2, gap: vs(Spacing.xxs) },
    heading: { fontFamily: Fonts.bold, color: Colors.brown },
    description: { fontFamily: Fonts.medium, color: Colors.Gray },
  }),
);
