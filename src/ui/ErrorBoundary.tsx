import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../lib/log';
import { useThemedStyles } from './tokens/colorScheme';
import type { ColorRoles } from './tokens/colors';

type Props = {
  children: ReactNode;
  /** What "go back" does; the boundary then draws its children again. */
  onReset?: () => void;
  resetLabel?: string;
};

type State = { error: Error | undefined };

/** Keeps an error that escapes a view from blanking the app: it is logged and a way back is offered. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: undefined };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log(error, 'error', info.componentStack);
  }

  private reset = () => {
    this.props.onReset?.();
    this.setState({ error: undefined });
  };

  render() {
    if (!this.state.error) return this.props.children;
    return <FailurePage onReset={this.reset} resetLabel={this.props.resetLabel} />;
  }
}

// A function, so that it draws in the colour scheme in force.
function FailurePage({ onReset, resetLabel }: { onReset: () => void; resetLabel?: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>Đã có lỗi xảy ra</Text>
      <Text style={styles.text}>Nội dung này không hiển thị được. Vui lòng thử lại sau ít phút.</Text>
      <Pressable accessibilityRole="button" onPress={onReset} style={styles.button}>
        <Text style={styles.buttonText}>{resetLabel ?? 'Quay lại'}</Text>
      </Pressable>
    </View>
  );
}

/** Wraps a screen so that its failure stays inside it. */
export function withErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  onReset: () => void,
): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ErrorBoundary onReset={onReset}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Guarded;
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: c.screen,
  },
  title: {
    fontSize: 20,
    fontFamily: 'Lato-Bold',
    color: c.textTitle,
    marginBottom: 8,
    textAlign: 'center',
  },
  text: { fontSize: 15, color: c.textSubtle, textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: c.brand, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: c.onBrand, fontSize: 16, fontFamily: 'Lato-Bold' },
});
