// Components render in React's StrictMode, as the Android-preset tests' helpers mount them: a
// render that acts or an effect without its clean-up shows up as a failing test. Set once the test
// framework is installed, so that the library still unmounts after each test.
require('@testing-library/react').configure({ reactStrictMode: true });
