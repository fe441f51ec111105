// Set-up shared by the tests of the check, outcome and company-number pages: the real page host
// with the pages under test listed, over a controller that records the events added to it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Dimensions } from 'react-native';

import { Country, DisplayImage, DocumentType, RequestedDocument } from '../../core/backend/records';
import type { VerificationPageName } from '../../core/flow/pages';
import type { FlowProgressState } from '../../core/flow/states';
import type { FlowPageProps } from '../flowPageProps';
import { flowPageScreens } from '../pageTable';

import { FakeFlowController, harnessOf, renderInRoute, type PageHarness } from '../testing';
import { VerificationPageHost } from '../VerificationPageHost';

export type { PageHarness };

export type PageTable = Partial<Record<VerificationPageName, ComponentType<FlowPageProps>>>;

let listed: VerificationPageName[] = [];

/** The page host with `pages` listed in its table; `unlistPages` takes them out again. */
export async function renderPageHost(pages: PageTable): Promise<PageHarness> {
  Object.assign(flowPageScreens, pages);
  listed = Object.keys(pages) as VerificationPageName[];
  const controller = new FakeFlowController();
  const navigator = await renderInRoute(controller, <VerificationPageHost />);
  return harnessOf(controller, navigator);
}

export function unlistPages(): void {
  for (const name of listed) delete flowPageScreens[name];
  listed = [];
}

/**
 * `page` alone under the controller, for what the host never shows it (states of another kind)
 * and for the error page, which the host shows for an error state.
 */
export async function renderAlone(page: ReactNode): Promise<PageHarness> {
  const controller = new FakeFlowController();
  const navigator = await renderInRoute(controller, page);
  return harnessOf(controller, navigator);
}

/** Shows `state`, loses the connection on its page and presses "Retry" in the host's dialog. */
export async function retryAfterLostConnection(page: PageHarness, state: FlowProgressState): Promise<void> {
  await page.publish(state);
  await page.publish(state.copyWith({ errorText: 'networkConnectionError' }));
  await fireEvent.press(screen.getByText('Retry'));
  await act(async () => jest.advanceTimersByTime(200));
}

export function windowOfHeight(height: number): jest.SpyInstance {
  return jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height, scale: 1, fontScale: 1 });
}

export function namedDocument(name: string, large?: string): RequestedDocument {
  return new RequestedDocument({
    name,
    documentOrder: 1,
    documentType: new DocumentType({ code: 'DL' }),
    displayImage: new DisplayImage({ large }),
    country: new Country({ code: 'AU' }),
    pageCount: 1,
  });
}
