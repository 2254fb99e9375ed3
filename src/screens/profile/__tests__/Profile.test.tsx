import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { httpsCallable } from 'firebase/functions';
import { useState } from 'react';
import { Text } from 'react-native';

import { strings } from '../../../config/strings';
import { updateUser, type UserRecord } from '../../../store';
import { CustomAlert } from '../CustomAlert';
import { renderProfile } from '../../../../jest/render/navigators';

// The cloud function "clearData" answers when a test lets it.
jest.mock('firebase/functions', () => ({ ...jest.requireActual('firebase/functions'), httpsCallable: jest.fn() }));


const march5 = Date.UTC(2024, 2, 5, 12);
const text = (testID: string) => screen.getByTestId(testID).props.children;

async function openProfile(record?: UserRecord) {
  const store = await renderProfile(record);
  await fireEvent.press(screen.getByTestId('open-profile'));
  await screen.findByTestId('profile-screen');
  return store;
}

describe('what the Profile shows', () => {
  it.each<[string, UserRecord, string, string, string, boolean, boolean]>([
    ['a guest', { uid: 'g', isAnonymous: true, metadata: { creationTime: march5 } }, 'Guest', 'Mar 05, 2024', '00h:00m', false, true],
    [
      'an e-mail account, its creation time a numeric text',
      { uid: 'e', email: 'ayse@example.com', isAnonymous: false, appUsage: 65 * 60000, metadata: { creationTime: String(march5) } },
      'ayse@example.com', 'Mar 05, 2024', '1h : 05m', true, true,
    ],
    ['a record missing its fields', { uid: 'x' }, '', '-', '00h:00m', false, true],
    ['a total of zero', { uid: 'x', email: 'a@b.co', appUsage: 0 }, 'a@b.co', '-', '00h:00m', true, true],
    ['a total held as a numeric text', { uid: 'x', appUsage: '3600000' as unknown as number }, '', '-', '1h : 00m', false, true],
    ['a total that is no number', { uid: 'x', appUsage: 'soon' as unknown as number }, '', '-', '00h:00m', false, true],
    ['a partner user, even with an empty library_id', { uid: 'v', email: 's@vocamora.test', library_id: '' }, 's@vocamora.test', '-', '00h:00m', false, false],
  ])('%s', async (_case, record, email, joined, activity, passwordChange, deletion) => {
    await openProfile(record);
    expect(text('profile-greeting')).toBe(`Welcome\n${email}`);
    expect(text('profile-email')).toBe(email);
    expect(text('profile-joined')).toBe(joined);
    expect(text('profile-activity')).toBe(activity);
    expect(screen.queryByTestId('change-password-toggle') !== null).toBe(passwordChange);
    expect(screen.queryByTestId('profile-delete') !== null).toBe(deletion);
  });

  it('follows the stored record, keeping the last total shown when a new record has none', async () => {
    const store = await openProfile({ uid: 'e', email: 'ayse@example.com', appUsage: 65 * 60000 });
    await act(() => store.dispatch(updateUser({ uid: 'e', email: 'new@example.com' })));
    expect(text('profile-email')).toBe('new@example.com');
    expect(text('profile-activity')).toBe('1h : 05m');
  });

  it('without a record shows the initial texts and takes the overlay down on every visit', async () => {
    await openProfile(undefined);
    expect(text('profile-joined')).toBe('');
    expect(text('profile-activity')).toBe('00h:00m');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();

    // Nothing about the record changes between the visits.
    await fireEvent.press(screen.getByTestId('header-back'));
    await fireEvent.press(await screen.findByTestId('open-profile'));
    await screen.findByTestId('profile-screen');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});

describe('the password change', () => {
  async function expand() {
    await openProfile({ uid: 'e', email: 'ayse@example.com', isAnonymous: false });
    await fireEvent.press(screen.getByTestId('change-password-toggle'));
  }
  async function type(current: string, next: string, confirmation: string) {
    await fireEvent.changeText(screen.getByTestId('change-password-current'), current);
    await fireEvent.changeText(screen.getByTestId('change-password-new'), next);
    await fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirmation);
  }

  it.each<[string, string, string, string | null, boolean]>([
    ['old', '', 'x', 'Password is required', false],
    ['old', 'new-one', 'new-on', 'Passwords do not match', false],
    ['same-1', 'same-1', 'same-1', 'New password must differ from old password', false],
    ['old', 'new-one', '', null, false],
    ['', 'new-one', 'new-one', null, false],
    ['old', 'new-one', 'new-one', null, true],
    // Sign-in trims, so blanks at either end of a new password could never be used.
    ['old', 'new-one ', 'new-one ', strings.passwordEdgeBlank, false],
    ['old', ' new-one', '', strings.passwordEdgeBlank, false],
    ['old', 'new\tone', 'new\tone', null, true],
    ['same-1 ', 'same-1', 'same-1', 'New password must differ from old password', false],
  ])('current %p, new %p, confirmation %p', async (current, next, confirmation, error, enabled) => {
    await expand();
    await type(current, next, confirmation);
    const line = screen.queryByTestId('change-password-error');
    expect(line ? line.props.children : null).toBe(error === null ? null : `* ${error}`);
    expect(screen.getByTestId('change-password-submit').props.accessibilityState.disabled).toBe(!enabled);
  });

  it('starts collapsed and keeps its fields while folded away', async () => {
    await openProfile({ uid: 'e', email: 'ayse@example.com' });
    expect(screen.queryByTestId('change-password-current')).toBeNull();
    await fireEvent.press(screen.getByTestId('change-password-toggle'));
    await type('old', 'new-one', 'new-on');
    await fireEvent.press(screen.getByTestId('change-password-toggle'));
    expect(screen.queryByTestId('change-password-current')).toBeNull();
    await fireEvent.press(screen.getByTestId('change-password-toggle'));
    expect(screen.getByTestId('change-password-confirm').props.value).toBe('new-on');
    expect(screen.getByText('* Passwords do not match')).toBeTruthy();
  });
});

describe('the deletion countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Dialog({ onDelete }: { onDelete: () => void }) {
    const [visible, setVisible] = useState(false);
    return (
      <>
        <CustomAlert visible={visible} setVisibility={setVisible} header="Delete Account" message="Sure?" onDelete={onDelete} />
        {!visible ? <Text onPress={() => setVisible(true)}>open</Text> : null}
      </>
    );
  }
  const confirmLabel = () => screen.getByTestId('delete-confirm').props.accessibilityLabel;
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('unlocks "Delete" only after five seconds, one count a second', async () => {
    const onDelete = jest.fn();
    await render(<Dialog onDelete={onDelete} />);
    await fireEvent.press(screen.getByText('open'));

    for (const count of [5, 4, 3, 2, 1]) {
      expect(confirmLabel()).toBe(`Delete (${count})`);
      await fireEvent.press(screen.getByTestId('delete-confirm'));
      await tick(1000);
    }
    expect(onDelete).not.toHaveBeenCalled();
    expect(confirmLabel()).toBe('Delete');
    await tick(3000);
    expect(confirmLabel()).toBe('Delete');
    await fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" hides the dialog and the next opening counts from 5 again', async () => {
    await render(<Dialog onDelete={jest.fn()} />);
    await fireEvent.press(screen.getByText('open'));
    await tick(2000);
    expect(confirmLabel()).toBe('Delete (3)');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    await tick(10000);

    await fireEvent.press(screen.getByText('open'));
    expect(confirmLabel()).toBe('Delete (5)');
    await tick(1000);
    expect(confirmLabel()).toBe('Delete (4)');
  });
});

describe('the deletion at work', () => {
  it('shows in the dialog, where neither button can be pressed, until "clearData" has answered', async () => {
    let answer: (value: { data: unknown }) => void = () => undefined;
    const clearData = jest.fn(() => new Promise<{ data: unknown }>((resolve) => (answer = resolve)));
    jest.mocked(httpsCallable).mockReturnValue(clearData as never);
    await openProfile({ uid: 'g', isAnonymous: true });
    await fireEvent.press(screen.getByTestId('profile-delete'));
    // The real countdown: the Profile's store and navigation do not run under fake timers.
    await screen.findByText('Delete', {}, { timeout: 8000 });
    // Not awaited: the press's promise is the deletion, which waits for the answer below.
    const deleting = fireEvent.press(screen.getByTestId('delete-confirm'));

    expect(await screen.findByTestId('delete-busy')).toBeTruthy();
    expect(screen.getByTestId('delete-confirm')).toBeDisabled();
    expect(screen.getByTestId('delete-cancel')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('delete-confirm'));
    await fireEvent.press(screen.getByTestId('delete-cancel'));
    expect(screen.getByTestId('delete-dialog')).toBeTruthy();
    expect(clearData).toHaveBeenCalledTimes(1);

    await act(async () => answer({ data: { authStatus: 'FAILED' } }));
    await deleting;
    expect(screen.queryByTestId('delete-busy')).toBeNull();
    expect(screen.getByTestId('delete-confirm')).toBeEnabled();
  });
});
