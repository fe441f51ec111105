import { createContext, useContext, useState, type ReactNode } from 'react';

const RestartContext = createContext<(() => void) | null>(null);

/** Rebuilds everything its `builder` makes on request; the state of the pages below is kept. */
export function RestartableRoot({ builder }: { builder: () => ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const [restart] = useState(() => () => setGeneration((g) => g + 1));
  return (
    <RestartContext.Provider value={restart}>
      <Rebuilt generation={generation} builder={builder} />
    </RestartContext.Provider>
  );
}

// A new `generation` re-runs the builder, so themes are made again from the current palette.
function Rebuilt({ builder }: { generation: number; builder: () => ReactNode }) {
  return builder();
}

/** Marks the nearest restartable root for a rebuild. */
export function useRestartApp(): () => void {
  const restart = useContext(RestartContext);
  if (restart === null) throw new Error('useRestartApp() needs a RestartableRoot above the component');
  return restart;
}
