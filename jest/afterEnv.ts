import { configure } from '@testing-library/react-native';

// A loaded machine (CI runs every suite at once) can take more than the default second to show
// what a test waits for.
configure({ asyncUtilTimeout: 5000 });
