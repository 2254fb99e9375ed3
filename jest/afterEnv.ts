import { configure } from '@testing-library/react-native';

// A loaded machine (CI runs every suite at once) can take several seconds to show
// what a test waits for.
configure({ asyncUtilTimeout: 10000 });

// eslint-disable-next-line import/first
import { androidPermissions } from './fakes/androidPermissions';
// eslint-disable-next-line import/first
import { stopLogRecordings } from './log';

afterEach(stopLogRecordings);
// Every test starts on a phone whose user has not been asked for anything yet.
beforeEach(() => androidPermissions.reset());

// The Firebase SDK writes its own console notices (a write the rules refuse, which a test over
// the emulators expects); they are the platform's, not the app's log. Its log level applies to
// the SDK modules loaded so far, so they are loaded first.
if ((globalThis as { quietFirebaseSdk?: boolean }).quietFirebaseSdk) {
  require('firebase/auth');
  require('firebase/firestore/lite');
  require('firebase/functions');
  (require('firebase/app') as typeof import('firebase/app')).setLogLevel('silent');
}
