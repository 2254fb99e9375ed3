import { createContext, useCallback, useMemo, useState, type ReactNode } from 'react';

export type DismissAction = () => void;

export interface LoaderValue {
  /** The busy overlay is shown. */
  loading: boolean;
  /** Shows the overlay; an action given replaces the stored one, none keeps it. */
  showLoader: (onBackPress?: DismissAction) => void;
  /** Hides the overlay and forgets the stored action. */
  hideLoader: () => void;
  /** Run when the user taps the overlay away. */
  onBackPress?: DismissAction;
}

export const LoaderContext = createContext<LoaderValue | undefined>(undefined);

export function LoaderProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  // Functions in state must be wrapped, or React would call them as updaters.
  const [stored, setStored] = useState<{ action?: DismissAction }>({});

  const showLoader = useCallback((onBackPress?: DismissAction) => {
    setLoading(true);
    if (onBackPress) setStored({ action: onBackPress });
  }, []);

  const hideLoader = useCallback(() => {
    setLoading(false);
    setStored({});
  }, []);

  const value = useMemo(
    () => ({ loading, showLoader, hideLoader, onBackPress: stored.action }),
    [loading, showLoader, hideLoader, stored],
  );
  return <LoaderContext.Provider value={value}>{children}</LoaderContext.Provider>;
}
