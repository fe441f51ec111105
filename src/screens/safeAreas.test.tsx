import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoutes } from '../app/routes';
import { VerificationPage } from '../core/flow/pages';
import { testProgressState } from '../core/flow/testStates';
import { Navigator } from '../ui/navigation';
import { VerificationFlowScope } from './scopes';
import { FakeFlowController, ScreenShell } from './testing';
import { VerificationPageHost } from './VerificationPageHost';

// An iPhone's insets: the status bar above, the home indicator below.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

type Element = ReturnType<typeof screen.getByTestId>;

/** The native views above `element`. */
function ancestors(element: Element): Element[] {
  const found: Element[] = [];
  for (let parent = element.parent; parent !== null; parent = parent.parent) {
    if (typeof parent.type === 'string') found.push(parent);
  }
  return found;
}

/** The insets that a native safe-area view keeps (all four when it names none). */
function keptEdges(element: Element): string[] {
  const edges = element.props.edges as Record<string, string> | undefined;
  if (edges === undefined) return ['top', 'right', 'bottom', 'left'];
  return Object.keys(edges).filter((edge) => edges[edge] !== 'off');
}

const isSafeArea = (element: Element) => element.type === 'RNCSafeAreaView';
const paddingTop = (element: Element) =>
  (StyleSheet.flatten(element.props.style) as { paddingTop?: number } | undefined)?.paddingTop ?? 0;

async function showPage(page: VerificationPage) {
  const controller = new FakeFlowController();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ScreenShell
        navigator={new Navigator(AppRoutes.verification)}
        routes={{
          [AppRoutes.verification]: () => (
            <VerificationFlowScope.Provider controller={controller}>
              <VerificationPageHost />
            </VerificationFlowScope.Provider>
          ),
        }}
      />
    </SafeAreaProvider>,
  );
  await act(async () => controller.publish(testProgressState({ page })));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// The pages with an app bar came in three layouts; one rule now holds for all.
describe.each([
  ['the body alone kept off the bottom and sides', VerificationPage.AlmostDone],
  ['the whole page in a safe area, bar included', VerificationPage.DocExpiry],
  ['no safe area at all', VerificationPage.DocList],
])('a page with an app bar (%s)', (_layout, page) => {
  it(`${page.name}: the bar reaches under the status bar and keeps its content below it; the page keeps clear of the bottom`, async () => {
    await showPage(page);
    const bar = screen.getByTestId('appBar');
    expect(paddingTop(bar)).toBe(METRICS.insets.top);
    // Nothing above the bar insets the top a second time.
    for (const above of ancestors(bar)) {
      if (isSafeArea(above)) expect(keptEdges(above)).not.toContain('top');
      expect(paddingTop(above)).toBe(0);
    }
    expect(ancestors(bar).some((above) => isSafeArea(above) && keptEdges(above).includes('bottom'))).toBe(
      true,
    );
  });
});
