// Screen tests wait for replies of a live local server while other test files load
// the machine; the library's 1 s default for waitFor/findBy is too tight for that.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
