import { useRef } from 'react';
import { ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';

import { Button } from '../ui/controls/Button';
import { useLayerBackKey } from '../ui/device/backKey';
import { useFocusInside, useFocusTrap } from '../ui/device/layer';
import { checkNetworkConnection } from '../ui/device/network';
import { hs, vs } from '../ui/theme/scale';
import { texts } from '../ui/texts';
import { ButtonTypes, Colors } from '../ui/theme/theme';
import { TopicHeader } from '../ui/controls/TopicHeader';
import type { FollowUp } from './followUps';
import { ListItem } from './ListItem';

export type DiveDeeperProps = {
  /** Shown or not; absent counts as not shown. */
  visibility?: boolean;
  /** Closes the panel with false. */
  setVisibility: (isVisible: boolean) => void;
  list: readonly FollowUp[];
  /** A follow-up was chosen. */
  onPress: (text: string) => void;
};

/**
 * The follow-up list over the Answer screen. It is a layer of the screen, not
 * a modal window, so that the program's loader always stays above it. Once
 * its list is there it behaves as a modal panel: the back key and Escape
 * close it, the focus moves to its first item and Tab stays inside it. While
 * the list is still awaited, the loader above it has the keys.
 */
export function DiveDeeper({ visibility = false, setVisibility, list, onPress }: DiveDeeperProps): React.JSX.Element | null {
  const panel = useRef<ViewInstance>(null);
  const isListed = visibility && list.length > 0;
  useLayerBackKey(isListed, () => setVisibility(false));
  useFocusInside(isListed, panel);
  useFocusTrap(isListed, panel);
  if (!visibility) return null;
  const handleOnPress = async (text: string): Promise<void> => {
    if (!(await checkNetworkConnection(true))) return;
    onPress(text);
    setVisibility(false);
  };
  return (
    <View style={styles.backdrop} accessibilityViewIsModal testID="dive-deeper">
      <View ref={panel} style={styles.panel}>
        <TopicHeader text={`${texts.DIVEDEEPER}:`} />
        <ScrollView contentContainerStyle={styles.list}>
          {list.map((item, index) => (
            <ListItem
              key={item.id}
              text={item.text}
              onPress={() => void handleOnPress(item.text)}
              containerStyle={[styles.item, index === list.length - 1 && { marginBottom: vs(15) }]}
            />
          ))}
        </ScrollView>
        <Button text={texts.close} buttonTypes={ButtonTypes.semiSmall} onPress={() => setVisibility(false)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.modalBackground,
    justifyContent: 'center',
    padding: hs(16),
  },
  panel: {
    maxHeight: '90%',
    backgroundColor: Colors.modal,
    borderColor: Colors.reddishGray,
    borderWidth: 1,
    borderRadius: 16,
    padding: hs(12),
    gap: vs(8),
  },
  list: { gap: vs(5) },
  item: { elevation: 2 },
});
