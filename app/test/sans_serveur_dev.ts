// Stands in for Expo's development runtime (reload socket, hot updates) in the browser-build tests:
// there is no development server to talk to, so nothing is opened.
export {};
