import { configure } from '@testing-library/react-native';

// A loaded machine (CI runs every suite at once) can take several seconds to show
// what a test waits for.
configure({ asyncUtilTimeout: 10000 });
