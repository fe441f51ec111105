// Shared set-up of this folder's page tests: the page host with these pages, over a recording controller.
import { act } from '@testing-library/react-native';

import { AppRoutes } from '../../app/routes';
import { RequestedDocument, DocumentType } from '../../core/backend/records';
import type { FlowEvent } from '../../core/flow/events';
import type { FlowState } from '../../core/flow/states';
import { passportChannel } from '../../platform/passportChannel';
import { NoNfcPassportChannel } from '../../platform/passportChannel/noNfc';
import { Navigator } from '../../ui/navigation';
import { flowPageScreens } from '../pageTable';

import { FakeFlowController, renderInRoute } from '../testing';

export function scanDocument(
  pageCount: number | undefined,
  {
    name = 'licence',
    code = 'DL',
    displayRatio = 1.5,
  }: { name?: string; code?: string; displayRatio?: number } = {},
): RequestedDocument {
  return new RequestedDocument({ name, pageCount, displayRatio, documentType: new DocumentType({ code }) });
}

export interface PageHarness {
  controller: FakeFlowController;
  navigator: Navigator;
  publish: (state: FlowState) => Promise<void>;
  /** The events added so far, as [class name, analytics name, properties]. */
  added: () => [string, string, readonly unknown[]][];
}

type Screens = typeof flowPageScreens;
let listed: Screens = {};

/** Renders the page host with `screens` listed in the page table; `cleanUp` removes them again. */
export async function renderPageHost(screens: Screens): Promise<PageHarness> {
  listed = screens;
  Object.assign(flowPageScreens, screens);
  // A step may lead on to the e-passport page, which switches the reader on.
  passportChannel.install(new NoNfcPassportChannel());
  const controller = new FakeFlowController();
  const navigator = new Navigator(AppRoutes.verification);
  await renderInRoute(controller, undefined, navigator);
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

export function cleanUp(): void {
  for (const name of Object.keys(listed) as (keyof Screens)[]) delete flowPageScreens[name];
  listed = {};
  passportChannel.reset();
}
