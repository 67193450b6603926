// Components render in React's StrictMode, whichever way a test mounts them (the helpers in
// src/testing or the testing library's render): a render that acts or an effect without its
// clean-up shows up as a failing test. The library has no setting for it, so its render gets
// StrictMode as its wrapper. StrictMode has to be the root's first element: React checks the
// effects of a newly mounted tree only where the tree's top is already inside StrictMode. The
// component benchmarks (bench/jest.config.js) count renders and run without it.
jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual('@testing-library/react-native');
  const { StrictMode } = require('react');
  const descriptors = Object.getOwnPropertyDescriptors(library);
  delete descriptors.render;
  return Object.defineProperties(
    {
      render: (element, options = {}) => {
        if (options.wrapper) {
          throw new Error('Tests render in StrictMode: put the wrapper into the element instead.');
        }
        return library.render(element, { ...options, wrapper: StrictMode });
      },
    },
    descriptors,
  );
});
