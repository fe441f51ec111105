// Shared set-up of this folder's page tests: the page host with these pages, over a recording controller.
import { RequestedDocument, DocumentType } from '../../core/backend/records';
import { passportChannel } from '../../platform/passportChannel';
import { NoNfcPassportChannel } from '../../platform/passportChannel/noNfc';
import { flowPageScreens } from '../pageTable';

import { FakeFlowController, harnessOf, renderInRoute, type PageHarness } from '../testing';

export type { PageHarness };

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

type Screens = typeof flowPageScreens;
let listed: Screens = {};

/** Renders the page host with `screens` listed in the page table; `cleanUp` removes them again. */
export async function renderPageHost(screens: Screens): Promise<PageHarness> {
  listed = screens;
  Object.assign(flowPageScreens, screens);
  // A step may lead on to the e-passport page, which switches the reader on.
  passportChannel.install(new NoNfcPassportChannel());
  const controller = new FakeFlowController();
  return harnessOf(controller, await renderInRoute(controller));
}

export function cleanUp(): void {
  for (const name of Object.keys(listed) as (keyof Screens)[]) delete flowPageScreens[name];
  listed = {};
  passportChannel.reset();
}
