import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { strings } from '../../config/strings';
import { reportedRecords, reportToCrashReporter } from '../../services/crashReporter';
import { setReleaseSink } from '../../services/logger';
import { AppErrorBoundary } from '../AppErrorBoundary';
import { recordLog } from '../../../jest/log';

let broken = true;
function Lesson() {
  if (broken) throw new Error('cannot read the lesson');
  return <Text>the lesson</Text>;
}

beforeEach(() => {
  broken = true;
  // React reports a caught render error on the console as well; that is its own notice.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  setReleaseSink(undefined);
});

it('shows a calm page instead of a blank screen, logs the error, and starts again on a tap', async () => {
  const log = recordLog();
  await render(
    <AppErrorBoundary>
      <Lesson />
    </AppErrorBoundary>,
  );
  expect(screen.getByText(strings.somethingWentWrong)).toBeTruthy();
  expect(screen.getByText(strings.startAgainMessage)).toBeTruthy();
  expect(screen.queryByText('the lesson')).toBeNull();
  expect(log).toContainEqual(expect.objectContaining({ level: 'error', phrase: 'Render error:', value: 'cannot read the lesson' }));

  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: strings.startAgain }));
  expect(screen.getByText('the lesson')).toBeTruthy();
  expect(screen.queryByTestId('error-screen')).toBeNull();
});

it('a render error reaches the release sink, and a failing sink changes nothing for the app', async () => {
  setReleaseSink(reportToCrashReporter);
  const before = reportedRecords().length;
  await render(
    <AppErrorBoundary>
      <Lesson />
    </AppErrorBoundary>,
  );
  expect(reportedRecords().slice(before)).toEqual([
    expect.objectContaining({ level: 'error', phrase: 'Render error:', value: 'cannot read the lesson' }),
  ]);

  setReleaseSink(() => {
    throw new Error('the reporter is down');
  });
  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: strings.startAgain }));
  broken = true;
  await render(
    <AppErrorBoundary>
      <Lesson />
    </AppErrorBoundary>,
  );
  expect(screen.getByTestId('error-screen')).toBeTruthy();
});
