// Native modules that have no JS implementation under Jest.
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// The tests render in React's StrictMode. Under the test renderer a host view has no native tag, so
// React Native's own components (Animated's native driver, ScrollView, TextInput) look views up
// through findNodeHandle, which React warns about inside StrictMode; on a device they find the tag
// directly. Only that warning is dropped.
const consoleError = console.error;
console.error = (...args) => {
  const strictFindNodeHandle =
    typeof args[0] === 'string' &&
    args[0].startsWith('%s is deprecated in StrictMode.') &&
    args[1] === 'findNodeHandle';
  if (!strictFindNodeHandle) consoleError(...args);
};
