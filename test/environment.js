// Expo's jest setup replaces fetch with a stub; keep Node's real one so the service client is
// tested over real HTTP against servers that the tests start.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class ZorvikTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
