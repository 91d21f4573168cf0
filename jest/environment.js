/**
 * The React Native test environment, keeping Node's own fetch: Expo's runtime replaces the global
 * fetch with its native one (stubbed under Jest), while our HTTP tests talk to real local servers.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
}

module.exports = AppTestEnvironment;
