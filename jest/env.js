// jest-expo swaps the global fetch for a stub whose text() gives undefined, which breaks the
// Firestore SDK's REST reads; keep Node's own so the setup file can put it back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
