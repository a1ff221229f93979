import { Component, Suspense, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './controls/Button';
import { Screen } from './controls/Screen';
import { forgetFailedScripts, ScriptNotLoaded } from './lazyScript';
import { texts } from './texts';
import { hs, vs } from './theme/scale';
import { ButtonTypes, Colors, Fonts } from './theme/theme';
import { FontSize, Spacing } from './theme/tokens';

type FailureState = { error?: unknown };

/** Offers to fetch again when a script the children wait for could not be had; any other fault goes on up. */
class LoadFailure extends Component<{ children: ReactNode }, FailureState> {
  override state: FailureState = {};

  static getDerivedStateFromError(error: unknown): FailureState {
    return { error };
  }

  private readonly tryAgain = (): void => {
    forgetFailedScripts();
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScriptNotLoaded)) throw error;
    return (
      <Screen>
        <View style={styles.failure}>
          <Text style={styles.message}>{texts.screenNotLoaded}</Text>
          <Button text={texts.tryAgain} buttonTypes={ButtonTypes.large} onPress={this.tryAgain} />
        </View>
      </Screen>
    );
  }
}

/**
 * Where children wait for a lazily loaded script: a blank screen while it
 * comes, the failure with "Try again" when it cannot be had.
 */
export function ScriptBoundary({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <LoadFailure>
      <Suspense fallback={<View style={styles.blank} />}>{children}</Suspense>
    </LoadFailure>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colors.background },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: vs(Spacing.lg), padding: hs(Spacing.xl) },
  message: { fontFamily: Fonts.semiBold, fontSize: hs(FontSize.body), color: Colors.darkGray, textAlign: 'center' },
});
