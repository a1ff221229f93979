import { StyleSheet, Text } from 'react-native';

import { hs, scaledStyles } from '../theme/scale';
import { texts } from '../texts';
import { Fonts } from '../theme/theme';
import { FontSize } from '../theme/tokens';

export function ListEmptyComponent(): React.JSX.Element {
  const styles = useStyles();
  return <Text style={[styles.text, { fontSize: hs(FontSize.heading) }]}>{texts.noResultFound}</Text>;
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    text: { fontFamily: Fonts.semiBold, textAlign: 'center', marginTop: '5%' },
  }),
);
