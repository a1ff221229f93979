import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputInstance, type ViewStyle } from 'react-native';

import { Icon } from '../ui/controls/Icon';
import { hs, vs } from '../ui/theme/scale';
import { texts } from '../ui/texts';
import { Colors, Fonts, IconNames } from '../ui/theme/theme';
import { SpeechInput, type SpeechInputHandle } from '../voice/SpeechInput';

export type SearchBarProps = {
  /** Called with the field's full text after every change, typed or spoken. */
  onChangeText: (text: string) => void;
  /** Extra style of the row. */
  containerStyle?: StyleProp<ViewStyle>;
};

/** The search row of the topic and question lists: typed or spoken. */
export function SearchBar({ onChangeText, containerStyle }: SearchBarProps): React.JSX.Element {
  const [text, setText] = useState('');
  const field = useRef<TextInputInstance>(null);
  const speech = useRef<SpeechInputHandle>(null);
  const change = (next: string): void => {
    setText(next);
    onChangeText(next);
  };
  return (
    <View style={[styles.row, containerStyle]}>
      <Icon name={IconNames.SEARCH} size={hs(18)} onPress={() => field.current?.focus()} accessibilityLabel={texts.searchFieldLabel} />
      <TextInput
        ref={field}
        style={[styles.field, { fontSize: hs(14) }]}
        value={text}
        onChangeText={change}
        placeholder={texts.search}
        placeholderTextColor={Colors.mediumGray}
        autoCorrect={false}
        accessibilityLabel={texts.search}
      />
      <Icon name={IconNames.MIC} size={hs(20)} onPress={() => speech.current?.start()} accessibilityLabel={texts.voiceSearchLabel} />
      <SpeechInput ref={speech} onSpeak={change} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: hs(8),
    marginHorizontal: hs(16),
    marginVertical: vs(8),
    paddingHorizontal: hs(12),
    paddingVertical: vs(6),
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.lightGray,
  },
  field: { flex: 1, fontFamily: Fonts.regular, color: Colors.mediumGray, paddingVertical: vs(4) },
});
