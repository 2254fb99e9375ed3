import { configure } from '@testing-library/react-native';

// A loaded machine (CI runs every suite at once) can take several seconds to show
// what a test waits for.
configure({ asyncUtilTimeout: 10000 });

// eslint-disable-next-line import/first
import { stopLogRecordings } from './log';

afterEach(stopLogRecordings);
