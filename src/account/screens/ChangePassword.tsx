import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/controls/Icon';
import { hs, scaledStyles, vs } from '../../ui/theme/scale';
import { cardSurface } from '../../ui/theme/surfaces';
import { texts } from '../../ui/texts';
import { ButtonTypes, Colors, Fonts, IconNames } from '../../ui/theme/theme';
import { showToast } from '../../ui/device/toast';
import { passwordChangeError } from '../checks/accountChecks';
import { changeAccountPassword } from '../session';
import { FormField } from '../../ui/controls/FormField';
import { BusyButton, ErrorLine } from '../../ui/controls/formParts';
import { FontSize, Spacing } from '../../ui/theme/tokens';

/** The collapsible password-change block of the profile. */
export function ChangePassword(): React.JSX.Element {
  const styles = useStyles();
  const [isExpanded, setIsExpanded] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isCurrentHidden, setIsCurrentHidden] = useState(true);
  const [isNextHidden, setIsNextHidden] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const change = (values: { current?: string; next?: string; confirmation?: string }): void => {
    const merged = { current, next, confirmation, ...values };
    setCurrent(merged.current);
    setNext(merged.next);
    setConfirmation(merged.confirmation);
    setError(passwordChangeError(merged.current, merged.next, merged.confirmation));
  };

  const isDisabled = busy || current === '' || next === '' || confirmation === '' || error !== '';

  const submit = async (): Promise<void> => {
    if (isDisabled) return;
    const checked = passwordChangeError(current, next, confirmation);
    setError(checked);
    if (checked !== '') return;
    setBusy(true);
    const outcome = await changeAccountPassword(current, next);
    setBusy(false);
    if (outcome.kind === 'refused') {
      showToast('warning', outcome.text, 'center', 'long');
      return;
    }
    setCurrent('');
    setNext('');
    setConfirmation('');
    setError('');
    showToast('success', texts.passwordUpdated, 'center', 'long');
  };

  return (
    <View style={styles.block}>
      <Pressable
        style={styles.headerRow}
        onPress={() => setIsExpanded((expanded) => !expanded)}
        accessibilityRole="button"
        accessibilityLabel={texts.changePassword}
        accessibilityState={{ expanded: isExpanded }}
      >
        <Text style={styles.heading}>{texts.changePassword}</Text>
        <View style={isExpanded ? styles.turned : undefined}>
          <Icon name={IconNames.DOWN_ARROW_ORANGE} size={hs(18)} />
        </View>
      </Pressable>
      {isExpanded ? (
        <View style={styles.fields}>
          <ErrorLine error={error} />
          <FormField
            label={texts.currentPassword}
            placeholder={texts.enterCurPassword}
            value={current}
            isHidden={isCurrentHidden}
            onToggleHidden={() => setIsCurrentHidden((hidden) => !hidden)}
            onChangeText={(text) => change({ current: text })}
            onSubmitEditing={() => void submit()}
          />
          <FormField
            label={texts.newPassword}
            placeholder={texts.enterNewPassword}
            value={next}
            isHidden={isNextHidden}
            onToggleHidden={() => setIsNextHidden((hidden) => !hidden)}
            onChangeText={(text) => change({ next: text })}
            onSubmitEditing={() => void submit()}
          />
          <FormField
            label={texts.conPassword}
            placeholder={texts.conPassword}
            value={confirmation}
            isHidden
            onChangeText={(text) => change({ confirmation: text })}
            onSubmitEditing={() => void submit()}
          />
          <BusyButton
            text={texts.submitButton}
            buttonTypes={ButtonTypes.small}
            busy={busy}
            disabled={isDisabled}
            onPress={() => void submit()}
          />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    block: cardSurface(),
    headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    heading: { fontFamily: Fonts.bold, color: Colors.orange, fontSize: hs(FontSize.label) },
    turned: { transform: [{ rotate: '180deg' }] },
    fields: { gap: vs(Spacing.lg) },
  }),
);
