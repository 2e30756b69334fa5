import { configure } from '@testing-library/react-native';

// A cold first render (transforms, fonts, a local server's first answer) can take seconds
// on a loaded CI machine; findBy/waitFor wait longer than the one-second default.
configure({ asyncUtilTimeout: 5000 });
