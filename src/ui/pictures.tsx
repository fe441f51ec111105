import { useMemo } from 'react';
import { View } from 'react-native';
import { SvgUri, SvgXml } from 'react-native-svg';

import { SVG_PICTURES } from './svgPictures';
import { tintSvg } from './svgTint';

/**
 * The picture cache: parsed markup of the asset pictures, filled in advance by the entry point for
 * pictures that must show without delay.
 */
export class PictureCache {
  private static shared: PictureCache | undefined;
  private readonly pictures = new Map<string, string>();

  static instance(): PictureCache {
    PictureCache.shared ??= new PictureCache();
    return PictureCache.shared;
  }

  static resetForTests(): void {
    PictureCache.shared = undefined;
  }

  /** Loads the asset picture at `path` into the cache; fails for a picture the app does not have. */
  async precache(path: string): Promise<void> {
    this.pictures.set(path, svgMarkupOf(path));
  }

  has(path: string): boolean {
    return this.pictures.has(path);
  }

  markup(path: string): string {
    return this.pictures.get(path) ?? svgMarkupOf(path);
  }
}

export function svgMarkupOf(path: string): string {
  const markup = SVG_PICTURES[path];
  if (markup === undefined) throw new Error(`The picture "${path}" is not part of this build.`);
  return markup;
}

export interface SvgAssetProps {
  path: string;
  width?: number;
  height?: number;
  /** Paints the picture in shades of this colour (its details kept). */
  color?: string;
  testID?: string;
}

/** An SVG picture of the app's assets; unknown pictures show as an empty box of the same size. */
export function SvgAsset({ path, width, height, color, testID }: SvgAssetProps) {
  const markup = SVG_PICTURES[path] !== undefined ? PictureCache.instance().markup(path) : undefined;
  const picture = useMemo(
    () => (markup !== undefined && color ? tintSvg(markup, color) : { markup, opacity: 1 }),
    [markup, color],
  );
  const size = { width: width ?? height, height: height ?? width };
  if (picture.markup === undefined) return <View testID={testID} style={size} />;
  return (
    <View
      testID={testID}
      accessibilityLabel={path}
      style={picture.opacity < 1 ? { opacity: picture.opacity } : undefined}
    >
      <SvgXml xml={picture.markup} width={size.width} height={size.height} />
    </View>
  );
}

/** An SVG picture loaded from the network (the tenant's logo). */
export function NetworkSvg({ uri, width, testID }: { uri: string; width: number; testID?: string }) {
  return (
    <View testID={testID}>
      <SvgUri uri={uri} width={width} height={width / 2} />
    </View>
  );
}
