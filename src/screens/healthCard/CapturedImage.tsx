import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { files } from '../../platform/files';

// Phones name captured files by "file:" URI, which the image view opens itself; elsewhere the files
// live in the app's own file system and are shown from their bytes.
const DIRECT_URI = /^(file|content|data|blob|https?):/i;

/** A captured JPEG file; nothing is drawn until its bytes are at hand. */
export function CapturedImage({
  path,
  style,
  testID,
}: {
  path: string | undefined;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const uri = useImageUri(path);
  if (uri === undefined) return <View testID={testID} style={style} />;
  return <Image testID={testID} source={{ uri }} style={style} resizeMode="cover" />;
}

function useImageUri(path: string | undefined): string | undefined {
  const direct = path !== undefined && DIRECT_URI.test(path) ? path : undefined;
  const [loaded, setLoaded] = useState<{ path: string; uri: string } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined || direct !== undefined) return undefined;
    let current = true;
    files
      .get()
      .readFileBase64(path)
      .then(
        (base64) => {
          if (current) setLoaded({ path, uri: `data:image/jpeg;base64,${base64}` });
        },
        () => {
          // A file that cannot be read shows as an empty box; the upload reports the real failure.
        },
      );
    return () => {
      current = false;
    };
  }, [path, direct]);
  if (direct !== undefined) return direct;
  return loaded !== undefined && loaded.path === path ? loaded.uri : undefined;
}
