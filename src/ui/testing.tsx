// Component-test helper: the shell's contexts (theme, catalogue, navigator) around a page.
import type { ReactNode } from 'react';

import { buildLightTheme } from '../app/themes';
import { MessageCatalogueContext } from '../texts/MessageCatalogueScope';
import { MessageCatalogue } from '../texts/messageCatalogue';
import { Navigator, NavigatorView } from './navigation';
import { ThemeContext } from './theme';

export const TEST_ROUTE = '/';

/** `page` as the only route of a fresh navigator, inside a light theme and the English catalogue. */
export function TestShell({ navigator, page }: { navigator: Navigator; page: ReactNode }) {
  return (
    <MessageCatalogueContext.Provider value={new MessageCatalogue()}>
      <ThemeContext.Provider value={buildLightTheme()}>
        <NavigatorView navigator={navigator} routes={{ [TEST_ROUTE]: () => page }} />
      </ThemeContext.Provider>
    </MessageCatalogueContext.Provider>
  );
}
