import { StyleSheet, Text } from 'react-native';

import { hs } from '../theme/scale';
import { texts } from '../texts';
import { Fonts } from '../theme/theme';
import { FontSize } from '../theme/tokens';

export function ListEmptyComponent(): React.JSX.Element {
  return <Text style={[styles.text, { fontSize: hs(FontSize.heading) }]}>{texts.noResultFound}</Text>;
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.semiBold, textAlign: 'center', marginTop: '5%' },
});
