import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button, buttonTypes } from '../components/Button';
import { Text } from '../components/Text';
import { colors } from '../config/palette';
import { strings } from '../config/strings';
import { logger } from '../services/logger';

export interface AppErrorBoundaryProps {
  /** The app below the boundary, mounted afresh by "Start again". */
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches a render error anywhere below it: instead of a blank screen a short, calm page with a
 * way to start again, and the error goes to the log (a release build's sink reports it). React
 * offers this only as a class.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('Render error:', error.message, { stack: info.componentStack ?? undefined });
  }

  private startAgain = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="error-screen">
        <Text preset="title" style={styles.title} accessibilityRole="header">
          {strings.somethingWentWrong}
        </Text>
        <Text preset="body" style={styles.message}>
          {strings.startAgainMessage}
        </Text>
        <Button text={strings.startAgain} onPress={this.startAgain} buttonTypes={buttonTypes.semiLarge} testID="error-start-again" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    paddingHorizontal: scale(32),
    gap: verticalScale(14),
  },
  title: { fontSize: scale(20), color: colors.orange, textAlign: 'center' },
  message: { fontSize: scale(14), color: colors.darkGray, textAlign: 'center' },
});
