// Screens here wait on a real server: on a loaded machine an answer can take seconds, so a
// findBy or waitFor gives it ten before it fails (a passing wait ends as soon as it holds).
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
