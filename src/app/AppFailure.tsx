// What the app shows when it cannot go on at all: a start-up step failed before the root could be
// shown, or a page failed to render. Either way the person gets the start-up error page with the
// general text and a way out, never a blank or frozen screen.
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { leaveApp } from '../core/flow/leaveApp';
import { ReturnToCallerService } from '../core/flow/returnToCaller';
import { StartupErrorState } from '../core/flow/startupStates';
import { UNEXPECTED_ERROR } from '../core/flow/states';
import { describeError, stackOf } from '../core/telemetry/describeError';
import { StartupErrorPage } from '../screens/StartupErrorView';
import { MessageCatalogue } from '../texts/messageCatalogue';
import { MessageCatalogueContext } from '../texts/MessageCatalogueScope';
import { ThemeContext } from '../ui/theme';
import { buildDarkTheme, buildLightTheme } from './themes';

/**
 * The start-up error page for `error`, with its own theme and catalogue: the shell that would give
 * them may be what failed. Its message is the general one, as the error is none the person can act on.
 */
export function AppFailurePage({ error }: { error: unknown }) {
  const scheme = useColorScheme();
  const theme = scheme === 'dark' ? buildDarkTheme() : buildLightTheme();
  const [catalogue] = useState(() => new MessageCatalogue());
  const [state, setState] = useState(
    // The one fixed kind, whose text is the general one: the exception's own text (a file, a value)
    // goes to the crash report, never to the calling site.
    () => new StartupErrorState({ errorText: UNEXPECTED_ERROR, stackTrace: stackOf(error), cause: error }),
  );
  // A page may fail in the middle of a verification: its photographs go before the app does, as
  // on every other way out (the deletion never fails).
  const end = () => void leaveApp();
  const onContinue = (errorKind: string, message: string) => {
    setState((shown) => shown.copyWith({ isLoading: true }));
    ReturnToCallerService.instance()
      .returnToCaller(errorKind, message, 'failure')
      .catch((failure: unknown) =>
        console.warn(`The calling site could not be opened: ${describeError(failure)}`),
      )
      .finally(end);
  };
  return (
    <SafeAreaProvider>
      <ThemeContext.Provider value={theme}>
        <MessageCatalogueContext.Provider value={catalogue}>
          <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
            <StartupErrorPage state={state} onCloseApp={end} onContinue={onContinue} />
          </SafeAreaView>
        </MessageCatalogueContext.Provider>
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** Records what the boundary caught. */
  onError: (error: unknown, stack: string | null) => void;
}

/** Shows the failure page in place of a tree that failed to render, instead of unmounting the app. */
export class AppErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, stackOf(error) ?? info.componentStack ?? null);
  }

  override render(): ReactNode {
    return this.state.failed ? <AppFailurePage error={this.state.error} /> : this.props.children;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
