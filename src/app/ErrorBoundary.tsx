import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/controls/Button';
import { restartApp, restartLabel } from '../ui/device/restart';
import { logger } from '../ui/logger';
import { texts } from '../ui/texts';
import { hs, scaledStyles, vs } from '../ui/theme/scale';
import { ButtonTypes, Colors, Fonts } from '../ui/theme/theme';
import { FontSize, Spacing } from '../ui/theme/tokens';

export type ErrorBoundaryProps = {
  /** The app's tree, drawn anew from its start after a restart on a phone. */
  children: ReactNode;
};

type ErrorBoundaryState = { hasFailed: boolean; generation: number };

/**
 * The app's last line of defence: a fault while drawing anything below it shows a short apology and a
 * way back (a reload on the web, Welcome on a phone) instead of a blank page, and is logged.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasFailed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { hasFailed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('Error while drawing the app:', { error, componentStack: info.componentStack });
  }

  private readonly restart = (): void => {
    restartApp(() => this.setState(({ generation }) => ({ hasFailed: false, generation: generation + 1 })));
  };

  override render(): ReactNode {
    const { hasFailed, generation } = this.state;
    if (!hasFailed) return <Fragment key={generation}>{this.props.children}</Fragment>;
    return <Apology onRestart={this.restart} />;
  }
}

function Apology({ onRestart }: { onRestart: () => void }): React.JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.failure}>
      <Text accessibilityRole="header" style={styles.message}>
        {texts.appFailed}
      </Text>
      <Button text={restartLabel} buttonTypes={ButtonTypes.large} onPress={onRestart} />
    </View>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    failure: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: vs(Spacing.lg),
      padding: hs(Spacing.xl),
      backgroundColor: Colors.background,
    },
    message: { fontFamily: Fonts.semiBold, fontSize: hs(FontSize.body), color: Colors.darkGray, textAlign: 'center' },
  }),
);
