// Pieces another area adds to a request's detail screen (the root fills them in): beside a file's
// download, and under the request's summary. The shell knows no area, so they come from here.

import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

export interface DetailExtras {
  /** Drawn beside the download of one file of a paid or completed request. */
  Line?: ComponentType<{ order: object; line: object }>;
  /** Drawn under the summary of a paid or completed request; `receipt` is its receipt page. */
  Order?: ComponentType<{ order: object; receipt: string }>;
}

const DetailExtrasContext = createContext<DetailExtras>({});

export function DetailExtrasProvider({
  extras,
  children,
}: {
  extras: DetailExtras;
  children: ReactNode;
}) {
  return <DetailExtrasContext.Provider value={extras}>{children}</DetailExtrasContext.Provider>;
}

export const useDetailExtras = () => useContext(DetailExtrasContext);
