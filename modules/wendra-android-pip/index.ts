// The module is reached by its channel name through `requireOptionalNativeModule`
// (src/platform/methodChannel); nothing imports this package directly.
export {};
