// The native test environment, plus Node's own fetch kept aside as `__nodeFetch`: the React Native
// set-up replaces `fetch` with a stand-in that never reaches the network, and the web build's
// client talks through fetch (see src/api/client.web.test.ts).
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment.js');

class BrowserFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
}

module.exports = BrowserFetchEnvironment;
module.exports.TestEnvironment = BrowserFetchEnvironment;
