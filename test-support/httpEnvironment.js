// Jest environment for tests that speak real HTTP to a local server.
//
// The jest-expo preset installs expo's native fetch client over the global
// `fetch`; under jest it has no native side and every request settles with
// undefined. This environment keeps Node's own fetch and puts it back after
// the preset's setup files have run (the "setup" event comes after them). It
// is a plain Node environment, so packages resolve to their Node builds.
//
// Use it with a docblock at the top of a test file:
//   /** @jest-environment ./test-support/httpEnvironment.js */
const { TestEnvironment } = require('jest-environment-node');

class HttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.nodeFetch = this.global.fetch;
  }

  handleTestEvent(event) {
    if (event.name === 'setup') this.global.fetch = this.nodeFetch;
  }
}

module.exports = HttpEnvironment;
