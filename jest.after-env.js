// Component tests wait for what the user would see (findBy…, waitFor). Parts
// of the app load on demand, and on a busy machine the first load of one can
// take longer than the library's default second; a wait that succeeds returns
// as soon as its condition holds, so a longer limit only slows a failing test.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
