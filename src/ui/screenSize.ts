import { Dimensions } from 'react-native';

/** Below this screen height (logical pixels) a page counts as small. */
export const SMALL_SCREEN_HEIGHT = 600;

/** The screen height, taken once per process. */
export class ScreenSizeInfo {
  private static shared: ScreenSizeInfo | undefined;
  screenHeight: number | undefined;

  static instance(): ScreenSizeInfo {
    ScreenSizeInfo.shared ??= new ScreenSizeInfo();
    return ScreenSizeInfo.shared;
  }

  static resetForTests(): void {
    ScreenSizeInfo.shared = undefined;
  }
}

/**
 * Stores the current height of the app's view ("window": in a browser the page's viewport, not the
 * monitor that "screen" would give).
 */
export function rememberScreenHeight(): void {
  ScreenSizeInfo.instance().screenHeight = Dimensions.get('window').height;
}

/** True on a screen lower than 600; the height is asked for until a non-zero one is known. */
export function isSmallScreen(): boolean {
  const info = ScreenSizeInfo.instance();
  if (info.screenHeight === undefined || info.screenHeight === 0) rememberScreenHeight();
  const height = info.screenHeight ?? 0;
  console.log(`Screen height: ${height}`);
  return height > 0 && height < SMALL_SCREEN_HEIGHT;
}
