import { defineFacility } from '../facility';

/** Opens addresses outside the app (the browser) with the opener's default options. */
export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export const urlOpener = defineFacility<UrlOpener>('URL opener');
