// Phones (and tests): a captured photograph's path is already a file URI that an Image can load.
// The browser keeps its files in memory and has its own variant (capturedImageUri.web.ts).

/** The URI under which the photograph at `path` can be shown; absent while there is none. */
export function useCapturedImageUri(path: string | undefined): string | undefined {
  return path;
}
