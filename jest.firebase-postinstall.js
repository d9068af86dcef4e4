// Jest can't load the Firebase SDK's one ES-module file (its build-time defaults, empty here).
module.exports = { getDefaultsFromPostinstall: () => undefined };
