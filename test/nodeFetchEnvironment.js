// The native test environment, plus Node's own fetch kept aside as `__nodeFetch`: Expo's set-up
// replaces `fetch` with its native one, which cannot run here, and jest.setup.js puts Node's back so
// that the HTTP client talks to the demo back end for real.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment.js');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
}

module.exports = NodeFetchEnvironment;
module.exports.TestEnvironment = NodeFetchEnvironment;
