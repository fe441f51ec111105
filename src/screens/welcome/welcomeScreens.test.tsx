import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { AppColors, resetAppColorsForTests } from '../../ui/palette';
import { AppRoutes } from '../../app/routes';
import { EnvironmentConfig } from '../../core/config/environment';
import {
  TermsAccepted,
  TermsDeclineConfirmed,
  TermsDeclinePressed,
  TermsReviewPressed,
  WelcomeContinuePressed,
} from '../../core/flow/events';
import { VerificationPage } from '../../core/flow/pages';
import { FlowInitialState, type FlowState } from '../../core/flow/states';
import { testProgressState } from '../../core/flow/testStates';
import { urlOpener, type UrlOpener } from '../../platform/urlOpener';
import { Navigator } from '../../ui/navigation';
import type { FlowPageProps } from '../flowPageProps';
import { VerificationFlowScope } from '../scopes';
import { FakeFlowController, ScreenShell, renderInRoute } from '../testing';
import { openLink } from './openLink';
import { ALTERNATIVE_PRIVACY_POLICY_URL, PRIVACY_POLICY_URL } from './privacyPolicy';
import { TCDetailsScreen } from './TCDetailsScreen';
import { TCReviewScreen } from './TCReviewScreen';
import { WelcomeScreen } from './WelcomeScreen';

// uuid ships only ES modules to the jest-expo resolver; the time-based ids play no part here (hoisted).
jest.mock('uuid', () => ({ v1: () => '00000000-0000-1000-8000-000000000000' }));

let controller: FakeFlowController;
let navigator: Navigator;
let log: jest.SpyInstance;
const initialWindow = Dimensions.get('window');
// A tenant logo that needs no network.
const TENANT_LOGO = `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 1"/>')}`;

/** Records the addresses it opens; `canOpen` answers the opener's question. */
class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(private readonly canOpen = true) {}
  async canOpenURL(): Promise<boolean> {
    return this.canOpen;
  }
  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}

function setWindow(width: number, height: number) {
  Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
}

const publish = (state: FlowState) => act(async () => controller.publish(state));
const names = () => controller.events.map((e) => e.analyticsName);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The props of the picture drawn inside the element `inside` (an asset picture or the tenant logo). */
function pictureIn(inside: ReturnType<typeof screen.getByTestId>): Record<string, unknown> {
  const svg = inside.children[0];
  if (typeof svg !== 'object' || svg === null) throw new Error('no picture there');
  return svg.props;
}

/** Every text on show, in the order the page lays it out. */
function textsInOrder(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk(node.children);
  };
  walk(screen.toJSON());
  return texts;
}

/** `expected` appear in this order among the texts on show (each found by its start). */
function expectInOrder(expected: string[]) {
  const texts = textsInOrder();
  const positions = expected.map((start) => texts.findIndex((t) => t.startsWith(start)));
  expect(positions.every((p) => p >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
}

async function showPage(page: VerificationPage, fields = {}, features = {}) {
  await renderInRoute(controller, undefined, navigator);
  await publish(testProgressState({ page, ...fields }, features));
}

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  setWindow(400, 800);
  controller = new FakeFlowController();
  navigator = new Navigator(AppRoutes.verification);
});
afterEach(() => {
  EnvironmentConfig.resetForTests();
  resetAppColorsForTests();
  urlOpener.reset();
  Dimensions.set({ window: initialWindow });
  log.mockRestore();
  jest.useRealTimers();
});

describe.each([
  {
    page: VerificationPage.Welcome,
    icon: 'assets/icons/welcome.svg',
    heading: 'You have been requested to verify your identity',
    body: 'Please verify for Acme',
    button: "Let's start",
    event: WelcomeContinuePressed,
    buttonKey: 'welcomeStartBtn' as string | undefined,
    // The welcome picture is drawn 4:3.
    iconHeights: { normal: 33, small: 28.5 },
  },
  {
    page: VerificationPage.TCReview,
    icon: 'assets/icons/t_c.svg',
    heading: 'Let’s start with terms and conditions',
    body: 'You need to review and accept our terms and conditions to start the identity verification process.',
    button: 'Review terms and conditions',
    event: TermsReviewPressed,
    buttonKey: undefined,
    iconHeights: { normal: 44, small: 38 },
  },
])('$page.name page', ({ page, icon, heading, body, button, event, buttonKey, iconHeights }) => {
  it('shows the greeting, its icon, heading and body, and its button adds the next event', async () => {
    await showPage(page, { welcomeText: 'Please verify for Acme' });
    for (const text of ['Welcome to', heading, body, button]) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(icon)).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    expect(controller.events).toHaveLength(1);
    expect(controller.events[0]).toBeInstanceOf(event);
    expect(names()).toEqual(['bNext_click']);
  });

  it('lays out the band, the icon, the heading, the body and the button from top to bottom', async () => {
    await showPage(page, { welcomeText: 'Please verify for Acme' });
    expectInOrder(['Welcome to', heading, body, button]);
  });

  it("fills the band and tints the icon with the tenant's brand colour; the greeting is white", async () => {
    AppColors.purple = '#123456';
    await showPage(page);
    expect(styleOf('headerBand').backgroundColor).toBe('#123456');
    const iconXml = String(pictureIn(screen.getByLabelText(icon)).xml);
    expect(iconXml).toContain('fill="#123456"');
    expect(StyleSheet.flatten(screen.getByText('Welcome to').props.style).color).toBe(AppColors.white);
  });

  it('keys its button only on the welcome page', async () => {
    await showPage(page);
    if (buttonKey) expect(screen.getByTestId(buttonKey)).toHaveTextContent(button);
    else expect(screen.queryByTestId('welcomeStartBtn')).toBeNull();
  });

  it.each([
    [null, 'assets/icons/logo_white.svg'],
    [TENANT_LOGO, 'tenantLogo'],
  ])('with the logo address %p shows %s', async (logoUrl, shown) => {
    EnvironmentConfig.instance().logoUrl = logoUrl;
    await showPage(page);
    if (logoUrl) {
      expect(screen.getByTestId(shown)).toBeTruthy();
      // The same width as the built-in logo: 400 / 2.4.
      expect(pictureIn(screen.getByTestId('tenantLogo')).width as number).toBeCloseTo(400 / 2.4);
      expect(screen.queryByLabelText('assets/icons/logo_white.svg')).toBeNull();
    } else {
      expect(screen.getByLabelText(shown)).toBeTruthy();
      expect(screen.queryByTestId('tenantLogo')).toBeNull();
    }
  });

  it.each([
    [1000, 300],
    [600, 250],
  ])('on a screen %d wide the logo is %d wide', async (width, logoWidth) => {
    setWindow(width, 800);
    await showPage(page);
    expect(styleOf('headerLogo').width).toBe(logoWidth);
  });

  it.each([
    [599, { band: 599 / 4.5, icon: 38, iconGap: 16, headingGap: 12, form: 'small' as const }],
    [600, { band: 600 / 3.2, icon: 44, iconGap: 24, headingGap: 16, form: 'normal' as const }],
  ])('a screen %d high gives the header band, icon and gaps %j', async (height, sizes) => {
    setWindow(400, height);
    await showPage(page);
    expect(styleOf('headerBand').height).toBeCloseTo(sizes.band);
    expect(styleOf('pageIcon').width).toBe(sizes.icon);
    // The icon keeps its own proportions at that width.
    const iconSvg = pictureIn(screen.getByLabelText(icon));
    expect(iconSvg.width).toBe(sizes.icon);
    expect(iconSvg.height as number).toBeCloseTo(iconHeights[sizes.form]);
    expect(styleOf('iconGap').height).toBe(sizes.iconGap);
    expect(styleOf('headingGap').height).toBe(sizes.headingGap);
  });

  it('writes the screen height to the console only on the welcome page', async () => {
    setWindow(400, 731);
    await showPage(page);
    expect(log.mock.calls.some(([line]) => line === '731')).toBe(page === VerificationPage.Welcome);
  });
});

describe('terms details page', () => {
  const decline = () => fireEvent.press(screen.getByText('Decline terms and conditions'));

  it('shows the commitments, the terms and both buttons under its title', async () => {
    await showPage(VerificationPage.TCDetails);
    for (const text of [
      'Terms and conditions',
      'Our commitments to you',
      'Kestal promises to protect your personal data with the strongest available encryption technology.',
      'Kestal promises to never share your personal data with anyone without your specific consent.',
      'Kestal promises to delete any personal data upon your request.',
      'Terms and Conditions',
      'Agree and submit',
      'Decline terms and conditions',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByTestId('commitmentTick')).toHaveLength(3);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('lays out the commitments, the terms, the consent and the buttons in order', async () => {
    await showPage(VerificationPage.TCDetails, {}, { authoritativeVerification: true });
    expectInOrder([
      'Terms and conditions',
      'Our commitments to you',
      'Kestal promises to protect',
      'Kestal promises to never share',
      'Kestal promises to delete',
      'Terms and Conditions',
      'At kestal, our mission',
      '\nBy clicking this button',
      'Agree and submit',
      'Decline terms and conditions',
    ]);
  });

  it.each([
    ['kestalproduct', ALTERNATIVE_PRIVACY_POLICY_URL],
    ['acme', PRIVACY_POLICY_URL],
    [null, PRIVACY_POLICY_URL],
  ])('the tenant %s links the privacy text to %s', async (tenant, address) => {
    EnvironmentConfig.instance().tenant = tenant;
    await showPage(VerificationPage.TCDetails);
    expect(screen.getByRole('link')).toHaveTextContent(address);
    expect(screen.getByTestId('privacyText')).toHaveTextContent(
      new RegExp(`For our full privacy policy please go to ${address}\\.`),
    );
  });

  it('a tap on the privacy address opens exactly that address', async () => {
    const opener = new RecordingUrlOpener();
    urlOpener.install(opener);
    await showPage(VerificationPage.TCDetails);
    await fireEvent.press(screen.getByRole('link'));
    expect(opener.opened).toEqual([PRIVACY_POLICY_URL]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with authoritative verification %s the consent paragraph shows: %s', async (authoritative, shown) => {
    await showPage(VerificationPage.TCDetails, {}, { authoritativeVerification: authoritative });
    const consent = screen.queryByText(/By clicking this button I confirm/);
    expect(consent !== null).toBe(shown);
  });

  it('"Agree and submit" adds TermsAccepted', async () => {
    await showPage(VerificationPage.TCDetails);
    await fireEvent.press(screen.getByText('Agree and submit'));
    expect(controller.events[0]).toBeInstanceOf(TermsAccepted);
    expect(names()).toEqual(['bAgree_click']);
  });

  it('decline opens "Are you sure?"; "Cancel" only closes it', async () => {
    await showPage(VerificationPage.TCDetails);
    await decline();
    expect(controller.events[0]).toBeInstanceOf(TermsDeclinePressed);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText("You can't continue if you don't accept the terms and conditions.")).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(names()).toEqual(['bDisagree_click']);
    expect(navigator.dialogCount).toBe(0);
    expect(screen.getByText('Agree and submit')).toBeTruthy();
  });

  it('decline, then "Confirm", adds the decline and then its confirmation', async () => {
    await showPage(VerificationPage.TCDetails);
    await decline();
    await fireEvent.press(screen.getByText('Confirm'));
    // The decline dialog has no confirm delay: one turn of the event loop.
    await act(async () => jest.advanceTimersByTime(0));
    expect(controller.events[1]).toBeInstanceOf(TermsDeclineConfirmed);
    expect(names()).toEqual(['bDisagree_click', 'bDisagreeConfirm_click']);
    expect(navigator.dialogCount).toBe(0);
  });

  it.each(['Agree and submit', 'Decline terms and conditions'])(
    'while the decline is sent, the progress shows and "%s" adds nothing',
    async (button) => {
      await showPage(VerificationPage.TCDetails, { isLoading: true });
      expect(screen.getByTestId('declineProgress')).toBeTruthy();
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
      await fireEvent.press(screen.getByText(button));
      expect(controller.events).toEqual([]);
      expect(navigator.dialogCount).toBe(0);
    },
  );

  it('shows no progress when idle', async () => {
    await showPage(VerificationPage.TCDetails);
    expect(screen.queryByTestId('declineProgress')).toBeNull();
  });

  it('a lost connection during the decline: "Retry" confirms the decline again', async () => {
    await showPage(VerificationPage.TCDetails);
    await publish(
      testProgressState({
        page: VerificationPage.TCDetails,
        errorText: 'networkConnectionError',
        lastStep: 'declineTC',
      }),
    );
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => jest.advanceTimersByTime(200));
    expect(controller.events).toHaveLength(1);
    expect(controller.events[0]).toBeInstanceOf(TermsDeclineConfirmed);
  });
});

describe.each([
  ['welcome', WelcomeScreen],
  ['terms introduction', TCReviewScreen],
  ['terms details', TCDetailsScreen],
] as [string, ComponentType<FlowPageProps>][])('%s page before the start answer', (_, Page) => {
  it('shows an empty box and adds nothing', async () => {
    await render(
      <ScreenShell
        navigator={navigator}
        routes={{
          [AppRoutes.verification]: () => (
            <VerificationFlowScope.Provider controller={controller}>
              <Page state={new FlowInitialState() as never} registerRetry={() => {}} />
            </VerificationFlowScope.Provider>
          ),
        }}
      />,
    );
    expect(textsInOrder()).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('openLink', () => {
  it('refuses an address the opener cannot open, and opens nothing', async () => {
    const opener = new RecordingUrlOpener(false);
    urlOpener.install(opener);
    await expect(openLink(PRIVACY_POLICY_URL)).rejects.toThrow(`Could not launch ${PRIVACY_POLICY_URL}`);
    expect(opener.opened).toEqual([]);
  });
});
