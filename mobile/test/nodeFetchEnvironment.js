// Node's test environment with Node's own fetch kept aside as `nodeFetch`: the app's setup replaces
// the global fetch with Expo's, which needs the native side.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
