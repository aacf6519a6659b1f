// The Node test environment, waiting for closed sockets at teardown.
const { TestEnvironment } = require('jest-environment-node');

const { settling } = require('./settle_sockets');

module.exports = settling(TestEnvironment);
