// Jest environment for tests that speak real HTTP to a local server.
//
// The jest-expo preset installs expo's native fetch client over the global
// `fetch`; under jest it has no native side and every request settles with
// undefined. This environment keeps Node's own fetch and puts it back after
// the preset's setup files have run (the "setup" event comes after them). It
// is a plain Node environment, so packages resolve to their Node builds.
//
// The fetch it puts back keeps count of the requests the app has under way,
// from the call until the reply's head has come and every read of its body
// the app started has ended: `globalThis.__fetchesUnderWay()` tells how many,
// so that a test can wait for the app's requests to end (test-support/replies.ts)
// instead of waiting a fixed time.
//
// Use it with a docblock at the top of a test file:
//   /** @jest-environment ./test-support/httpEnvironment.js */
const { TestEnvironment } = require('jest-environment-node');

const BODY_READS = ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'];

function countingFetch(fetch) {
  let underWay = 0;
  const track = (promise) => {
    underWay += 1;
    const done = () => {
      underWay -= 1;
    };
    promise.then(done, done);
    return promise;
  };
  function counted(...args) {
    return track(fetch(...args)).then((response) => {
      for (const name of BODY_READS) {
        const read = response[name];
        if (typeof read !== 'function') continue;
        response[name] = (...readArgs) => track(read.apply(response, readArgs));
      }
      return response;
    });
  }
  return { fetch: counted, underWay: () => underWay };
}

class HttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const counting = countingFetch(this.global.fetch);
    this.nodeFetch = counting.fetch;
    this.global.__fetchesUnderWay = counting.underWay;
  }

  handleTestEvent(event) {
    if (event.name === 'setup') this.global.fetch = this.nodeFetch;
  }
}

module.exports = HttpEnvironment;
