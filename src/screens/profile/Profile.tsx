import { useEffect } from 'react';

import { useLoader } from '../../app/loader';
import { RoutePlaceholder } from '../placeholder/RoutePlaceholder';

/** Until the profile is built: it takes over the overlay the drawer raised, like the real one will. */
export function Profile() {
  const { hideLoader } = useLoader();
  useEffect(() => {
    hideLoader();
  }, [hideLoader]);
  return <RoutePlaceholder />;
}
