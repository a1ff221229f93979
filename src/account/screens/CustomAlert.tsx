import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/controls/Button';
import { useOverlayBackKey } from '../../ui/device/backKey';
import { hs, scaledStyles, vs } from '../../ui/theme/scale';
import { formatText, texts } from '../../ui/texts';
import { ButtonTypes, Colors, Fonts } from '../../ui/theme/theme';
import { FontSize, Radius, Spacing } from '../../ui/theme/tokens';

export type CustomAlertProps = {
  isVisible: boolean;
  setIsVisible: (isVisible: boolean) => void;
  header?: string;
  message: string;
  /** Runs when the enabled delete button is pressed. */
  onDelete: () => void;
};

const COUNT_FROM = 5;

/** A confirmation whose delete button unlocks after a five-second count-down. */
// On a phone the modal takes the back key, which leaves the dialog open.
const ignoreBackKey = (): void => undefined;

export function CustomAlert({ isVisible, setIsVisible, header, message, onDelete }: CustomAlertProps): React.JSX.Element {
  const styles = useStyles();
  // The back key leaves the dialog open: only its own controls close it.
  useOverlayBackKey(isVisible);
  const [seconds, setSeconds] = useState(COUNT_FROM);

  useEffect(() => {
    if (!isVisible) return undefined;
    const timer = setInterval(() => {
      setSeconds((left) => {
        if (left <= 1) clearInterval(timer);
        return Math.max(0, left - 1);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [isVisible]);

  const cancel = (): void => {
    setIsVisible(false);
    setSeconds(COUNT_FROM);
  };

  const isCounting = seconds > 0;
  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={ignoreBackKey}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" aria-modal>
          {header ? (
            <Text style={styles.header} accessibilityRole="header">
              {header}
            </Text>
          ) : null}
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Button text={texts.cancel} buttonTypes={ButtonTypes.semiMedium} onPress={cancel} />
            <Button
              text={isCounting ? formatText(texts.deleteCountdown, { seconds }) : texts.deleteButton}
              buttonTypes={ButtonTypes.semiMedium}
              isDelete
              disabled={isCounting}
              onPress={onDelete}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
    box: { width: '85%', maxWidth: 420, backgroundColor: Colors.white, borderRadius: Radius.lg, padding: hs(Spacing.xxxl), gap: vs(Spacing.lg) },
    header: { fontFamily: Fonts.bold, color: Colors.reddishGray, fontSize: hs(FontSize.title) },
    message: { fontFamily: Fonts.medium, color: Colors.darkGray, fontSize: hs(FontSize.body) },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: hs(Spacing.lg) },
  }),
);
