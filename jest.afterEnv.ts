// Screens here wait on a real server: on a loaded machine an answer can take seconds, so a
// findBy or waitFor gives it ten before it fails (a passing wait ends as soon as it holds).
// The pure entry: importing the main one would add its clean-up to every file, fake clocks included.
import { configure } from '@testing-library/react-native/pure';

configure({ asyncUtilTimeout: 10_000 });
