import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { kBackgroundColor, kBrandRed, kWhite } from '@/config/colors';
import { kSharedTexts } from '@/config/texts';
import { log } from '@/platform/log';
import { fontFor } from '../fonts';
import { CustomButton } from './custom_button';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where "رجوع" takes the user; without it, the button draws what failed afresh. */
  onBack?: () => void;
  /** Names the boundary in the debug log. */
  name: string;
  /** Called once its message has been laid out (the root takes the launch window away then). */
  onShown?: () => void;
}

interface State {
  failed: boolean;
  /** Changed to draw the children afresh, with none of the state they failed in. */
  attempt: number;
}

/**
 * Stands between a part of the app and an error thrown while drawing it: the part is replaced by a
 * plain message with a way back, and everything outside it keeps working. (React catches errors
 * of drawing only in a class component.)
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`${this.props.name}: drawing failed`, error, info.componentStack);
  }

  private back = (): void => {
    if (this.props.onBack) this.props.onBack();
    else this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.screen} testID="error-boundary" onLayout={this.props.onShown}>
        <Text style={[styles.message, fontFor()]}>{kSharedTexts.unexpectedError}</Text>
        <CustomButton
          width={140}
          height={44}
          text={kSharedTexts.back}
          color={kBrandRed}
          fontSize={16}
          fontWeight="bold"
          onPressed={this.back}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 24,
    backgroundColor: kBackgroundColor,
    direction: 'rtl',
  },
  message: { color: kWhite, fontSize: 18, textAlign: 'center', writingDirection: 'rtl' },
});
