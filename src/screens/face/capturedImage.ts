import { useEffect, useState } from 'react';
import { Platform, type ImageSourcePropType } from 'react-native';

import { files } from '../../platform/files';

/**
 * The image source of a captured photograph. Phones show the file itself; a browser keeps its files
 * in memory, so the picture is read and shown as a data address.
 */
export function useCapturedImageSource(path: string | undefined): ImageSourcePropType | undefined {
  const web = Platform.OS === 'web';
  const [loaded, setLoaded] = useState<{ path: string; uri: string } | undefined>(undefined);
  useEffect(() => {
    if (!web || path === undefined) return undefined;
    let current = true;
    files
      .get()
      .readFileBase64(path)
      .then((base64) => {
        if (current) setLoaded({ path, uri: `data:image/jpeg;base64,${base64}` });
      })
      .catch((error: unknown) => {
        console.warn(
          `The photograph could not be read: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    return () => {
      current = false;
    };
  }, [web, path]);
  if (path === undefined) return undefined;
  if (!web) return { uri: path };
  return loaded?.path === path ? { uri: loaded.uri } : undefined;
}
