/*
 * Shows its children until one of them throws while drawing, then a short message with a button in
 * their place. React calls getDerivedStateFromError first, which makes render choose the message,
 * and componentDidCatch after it, which only logs. The button clears the failure and changes the
 * key round the children in one update, so the subtree is built again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/platform/log';
import { cutForDisplay, textForm } from '@/utils/textForm';

import { AppText } from './AppText';
import { PlainButton } from './PlainButton';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "Try again": the screen is mounted anew, with fresh state. */
  attempt: number;
}

/** A screen that throws while drawing shows a plain view in its place, not a blank app. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  /**
   * Gives back `failed` alone; React merges it into the state, so `attempt` keeps its count.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog('Error drawing a screen: ' + cutForDisplay(textForm(error)));
  }

  /**
   * An arrow field, so `this` holds when the button calls it. If the children throw again,
   * `failed` is set again and the message returns.
   */
  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) {
      return (
        <View style={styles.box} role="alert">
          <AppText variant="titleMedium" style={styles.text}>
            Something went wrong
          </AppText>
          <PlainButton mode="contained" onPress={this.retry}>
            Try again
          </PlainButton>
        </View>
      );
    }
    return (
      <View key={this.state.attempt} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
