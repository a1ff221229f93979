import { Component, createElement, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { catalogueScript } from '../../learn/catalogueScript';
import { Button } from '../../ui/controls/Button';
import { Screen } from '../../ui/controls/Screen';
import { forgetFailedScripts, lazyScript, ScriptNotLoaded } from '../../ui/lazyScript';
import { texts } from '../../ui/texts';
import { hs, vs } from '../../ui/theme/scale';
import { ButtonTypes, Colors, Fonts } from '../../ui/theme/theme';
import { FontSize, Spacing } from '../../ui/theme/tokens';

type LaterNavigators = typeof import('./laterNavigators');

/** The screens after Welcome; on the web a script of its own. */
const laterScreens = lazyScript('The screens after Welcome', () => import('./laterNavigators'));

/**
 * Once Welcome's first frame has been drawn, fetches the later screens in the
 * background, then the full catalogue, which the first of them does not need.
 */
export function prefetchLaterScreens(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      void laterScreens.prefetch().then(() => catalogueScript.prefetch());
    }, 0),
  );
}

type Pick<P> = (navigators: LaterNavigators) => ComponentType<P>;

function Loaded<P extends object>({ pick, props }: { pick: Pick<P>; props: P }): React.JSX.Element {
  // Once loaded, the screen draws at once; before that it waits in the blank fallback. `pick` names
  // one of the module's own components, the same one on every render.
  return createElement(pick(laterScreens.loaded() ?? use(laterScreens.load())), props);
}

type FailureState = { error?: unknown };

/** Offers to fetch again when a script of the screens could not be had; any other fault goes on up. */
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

/** A screen from the later script, drawn as soon as that script has run. */
function laterScreen<P extends object>(pick: Pick<P>): ComponentType<P> {
  return function LaterScreen(props: P): React.JSX.Element {
    return (
      <LoadFailure>
        <Suspense fallback={<View style={styles.blank} />}>
          <Loaded pick={pick} props={props} />
        </Suspense>
      </LoadFailure>
    );
  };
}

export const TabScreen = laterScreen((navigators) => navigators.TabNavigator);
export const AuthScreen = laterScreen((navigators) => navigators.AuthNavigator);
export const ProfileScreen = laterScreen((navigators) => navigators.ProfileScreen);

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colors.background },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: vs(Spacing.lg), padding: hs(Spacing.xl) },
  message: { fontFamily: Fonts.semiBold, fontSize: hs(FontSize.body), color: Colors.darkGray, textAlign: 'center' },
});
