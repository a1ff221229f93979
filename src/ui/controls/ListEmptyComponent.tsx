import { StyleSheet, Text } from 'react-native';

import { hs } from '../theme/scale';
import { texts } from '../texts';
import { Fonts } from '../theme/theme';

export function ListEmptyComponent(): React.JSX.Element {
  return <Text style={[styles.text, { fontSize: hs(18) }]}>{texts.noResultFound}</Text>;
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.semiBold, textAlign: 'center', marginTop: '5%' },
});
