import { useContext } from 'react';

import { LoaderContext, type LoaderValue } from './LoaderProvider';

export function useLoader(): LoaderValue {
  const value = useContext(LoaderContext);
  if (!value) throw new Error('useLoader must be used within a LoaderProvider');
  return value;
}
