// React Native's test environment, waiting for closed sockets at teardown.
const base = require('@react-native/jest-preset/jest/react-native-env.js');

const { settling } = require('./settle_sockets');

module.exports = settling(base.default ?? base);
