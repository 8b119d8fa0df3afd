/*
 * Catches what its children throw while drawing and puts a failure screen in their place. A throw
 * first sets the state that `render` reads, then `componentDidCatch` logs one tagged line; screen
 * and log take their text from the same helper. Pressing the button clears the state, and a
 * repeated throw runs the same path again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { APP_THEME } from '../ui/appTheme';

import { fallbackStyles } from './fallbackStyles';

/** The failure's message; the failure itself as text when it carries none. */
export function guardMessage(error: unknown): string {
  // Anything can be thrown: a `message` getter may throw, and `String()` fails on an object
  // without a prototype.
  try {
    const message = (error as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message !== '') return message;
    return String(error);
  } catch {
    return '';
  }
}

interface Props {
  children?: ReactNode;
}

interface State {
  error: unknown;
  /**
   * Kept apart from `error` because a thrown null would otherwise look like no failure.
   */
  hasError: boolean;
}

// Fixed English: this guard sits outside the language provider.
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, hasError: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      console.error('[ErrorBoundary]', guardMessage(error), info?.componentStack ?? '');
    } catch {
      // a console that fails must not take the failure screen with it
    }
  }

  private retry = (): void => {
    // The failure screen had replaced the children, so they mount anew and their earlier state is
    // gone.
    this.setState({ error: null, hasError: false });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={fallbackStyles.root}>
        <Text style={fallbackStyles.title}>Something went wrong</Text>
        <Text style={styles.message}>{guardMessage(this.state.error)}</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  message: { color: '#c9c9d6', fontSize: 14, textAlign: 'center', marginBottom: 22 },
  button: {
    paddingHorizontal: 22,
    paddingVertical: 11,
    borderRadius: 999,
    backgroundColor: APP_THEME.accentFill,
  },
  buttonText: { color: APP_THEME.text, fontSize: 15, fontWeight: '700' },
});
