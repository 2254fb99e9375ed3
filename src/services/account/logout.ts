import { DrawerActions, type NavigationAction } from '@react-navigation/native';

import { strings } from '../../config/strings';
import { logger } from '../logger';
import { logoutUser, saveChats, type AppDispatch, type UserRecord } from '../../store';
import { confirmChoice } from '../helpers/dialogs';
import { signOutAccount } from './operations';
import { deleteUser, isVocamoraUser } from './userRecord';

/** The part of a navigation object that sign-out needs: the drawer's, or any inside it. */
export interface LogoutNavigation {
  reset(state: { index: number; routes: { name: string }[] }): void;
  dispatch(action: NavigationAction): void;
}

/** Resets the navigation to "Welcome" alone, clears the stored record, then runs `onDone`. */
export function resetStackOnLogout(
  navigation: LogoutNavigation,
  dispatch: AppDispatch,
  onDone?: () => void,
): void {
  navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
  void dispatch(logoutUser());
  onDone?.();
}

/**
 * Asks for confirmation, then signs out: closes the drawer, shows the overlay, records the
 * usage, clears a partner user's account, signs out, empties the chat and resets to "Welcome".
 * A failing step skips the rest, but the reset always happens. Resolves when it is all over.
 */
export async function handleLogout(
  record: UserRecord | null | undefined,
  navigation: LogoutNavigation,
  dispatch: AppDispatch,
  recordUsage: (onDone?: () => void) => Promise<void>,
  showLoader: () => void,
  hideLoader: () => void,
): Promise<void> {
  const label = strings.logout;
  const confirmed = await confirmChoice(
    `Confirm ${label}`,
    `Are you sure you want to ${label}?`,
    strings.cancel,
    label,
  );
  if (!confirmed) return;

  navigation.dispatch(DrawerActions.closeDrawer());
  showLoader();
  try {
    await recordUsage();
    // "clearData" answers only the account it clears, so it goes before the sign-out.
    if (record?.uid && isVocamoraUser(record)) await deleteUser(record.uid);
    await signOutAccount();
    await dispatch(saveChats([]));
  } catch (error) {
    logger.warn('Error in handleLogout:', (error as Error).message);
  }
  resetStackOnLogout(navigation, dispatch, hideLoader);
}
