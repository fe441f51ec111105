// The browser's captured photographs live in the in-memory file system, which an <img> cannot reach:
// each is shown through an object URL of its bytes, released when the picture goes.
import { useEffect, useState } from 'react';

import { files } from '../platform/files';

interface Shown {
  path: string;
  uri: string;
}

/** The URI under which the photograph at `path` can be shown; absent until its bytes are read. */
export function useCapturedImageUri(path: string | undefined): string | undefined {
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  useEffect(() => {
    if (path === undefined) return undefined;
    let released = false;
    let uri: string | undefined;
    files
      .get()
      .readFile(path)
      .then(
        (bytes) => {
          if (released) return;
          uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
          setShown({ path, uri });
        },
        (error: unknown) => {
          // The frame stays empty; the person can still take a new picture.
          console.warn(`The captured photograph cannot be shown: ${String(error)}`);
        },
      );
    return () => {
      released = true;
      if (uri !== undefined) URL.revokeObjectURL(uri);
    };
  }, [path]);

  return shown !== undefined && shown.path === path ? shown.uri : undefined;
}
