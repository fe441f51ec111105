// Component-test helpers: controllers that record their events and publish the states a test gives.
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { RestartableRoot } from '../app/restart';
import { AppRoutes } from '../app/routes';
import { buildLightTheme } from '../app/themes';
import type { FlowEvent } from '../core/flow/events';
import type { FlowState } from '../core/flow/states';
import { StartupController, type StartupEvent, type StartupState } from '../core/flow/startupController';
import { VerificationFlowController } from '../core/flow/verificationFlowController';
import { MessageCatalogue } from '../texts/messageCatalogue';
import { MessageCatalogueContext } from '../texts/MessageCatalogueScope';
import { Navigator, NavigatorView, type RouteBuilders } from '../ui/navigation';
import { ThemeContext } from '../ui/theme';
import { VerificationFlowScope } from './scopes';
import { VerificationPageHost } from './VerificationPageHost';

const unused = new Proxy({}, { get: () => () => Promise.reject(new Error('not in this test')) });

export class FakeStartupController extends StartupController {
  readonly events: StartupEvent[] = [];
  constructor() {
    super(unused as never, unused as never, unused as never);
  }
  protected override async *handle(event: StartupEvent): AsyncGenerator<StartupState, void, void> {
    this.events.push(event);
  }
  publish(state: StartupState): void {
    this.emit(state);
  }
}

export class FakeFlowController extends VerificationFlowController {
  readonly events: FlowEvent[] = [];
  constructor() {
    super(unused as never);
  }
  protected override async *mapFlowEventToState(event: FlowEvent): AsyncGenerator<FlowState, void, void> {
    this.events.push(event);
  }
  publish(state: FlowState): void {
    this.emit(state);
  }
}

/** The shell's contexts (restartable root, light theme, catalogue, navigator) around the routes. */
export function ScreenShell({
  navigator,
  routes,
  onBuild,
}: {
  navigator: Navigator;
  routes: RouteBuilders;
  onBuild?: () => void;
}): ReactNode {
  return (
    <RestartableRoot
      builder={() => {
        onBuild?.();
        return (
          <MessageCatalogueContext.Provider value={new MessageCatalogue()}>
            <ThemeContext.Provider value={buildLightTheme()}>
              <NavigatorView navigator={navigator} routes={routes} />
            </ThemeContext.Provider>
          </MessageCatalogueContext.Provider>
        );
      }}
    />
  );
}

/**
 * Renders `page` (the page host unless given) as the verification route under `controller`, on
 * `navigator` (a new one unless given), and returns the navigator.
 */
export async function renderInRoute(
  controller: VerificationFlowController,
  page: ReactNode = <VerificationPageHost />,
  navigator: Navigator = new Navigator(AppRoutes.verification),
): Promise<Navigator> {
  await render(
    <ScreenShell
      navigator={navigator}
      routes={{
        [AppRoutes.verification]: () => (
          <VerificationFlowScope.Provider controller={controller}>{page}</VerificationFlowScope.Provider>
        ),
      }}
    />,
  );
  return navigator;
}

/** A rendered page host: its controller and navigator, a publisher and the events added so far. */
export interface PageHarness {
  controller: FakeFlowController;
  navigator: Navigator;
  publish: (state: FlowState) => Promise<void>;
  /** The events added so far, as [class name, analytics name, properties]. */
  added: () => [string, string, readonly unknown[]][];
}

export function harnessOf(controller: FakeFlowController, navigator: Navigator): PageHarness {
  return {
    controller,
    navigator,
    publish: (state) => act(async () => controller.publish(state)),
    added: () =>
      controller.events.map((event: FlowEvent) => [
        event.constructor.name,
        event.analyticsName,
        event.properties,
      ]),
  };
}
