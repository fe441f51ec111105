// The localisation scope: loads the catalogue once through its delegate and hands it to every page
// below. Pages read it with useMessageCatalogue() at the start of each render.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import {
  DEFAULT_LOCALE,
  MessageCatalogueDelegate,
  type LocalisationDelegate,
  type Locale,
  type MessageCatalogue,
} from './messageCatalogue';

export const MessageCatalogueContext = createContext<MessageCatalogue | null>(null);

export interface MessageCatalogueScopeProps {
  children: ReactNode;
  locale?: Locale;
  delegate?: LocalisationDelegate<MessageCatalogue>;
}

/** Renders nothing until the catalogue has loaded, then its children with the catalogue. */
export function MessageCatalogueScope({
  children,
  locale = DEFAULT_LOCALE,
  delegate = MessageCatalogueDelegate,
}: MessageCatalogueScopeProps) {
  const [catalogue, setCatalogue] = useState<MessageCatalogue | null>(null);

  useEffect(() => {
    let mounted = true;
    void delegate.loadMessageCatalogue(locale).then((loaded) => {
      if (mounted) setCatalogue(loaded);
    });
    return () => {
      mounted = false;
    };
  }, [delegate, locale]);

  if (catalogue === null) return null;
  return <MessageCatalogueContext.Provider value={catalogue}>{children}</MessageCatalogueContext.Provider>;
}

/** The catalogue of the nearest scope above the calling component. */
export function useMessageCatalogue(): MessageCatalogue {
  const catalogue = useContext(MessageCatalogueContext);
  if (catalogue === null) {
    throw new Error('useMessageCatalogue() needs a MessageCatalogueScope above the component');
  }
  return catalogue;
}
