// React for the web build: its exports once, marked as an ES module, so that
// each module that imports React as a namespace (`import * as React`, as
// react-native-web's modules do) takes this object as it is, instead of
// making a copy of its own with a getter for every export. The values are
// React's own (the same functions and the same internals object).
'use strict';

// The build resolves this module's own "react" to React itself.
const React = require('react');

module.exports = Object.assign({ __esModule: true, default: React }, React);
