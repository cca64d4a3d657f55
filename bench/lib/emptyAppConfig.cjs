// Stands in for the app-config module when client code runs in node (see clientModules.mts).
/* global module */
module.exports = { __esModule: true, default: { expoConfig: null } };
