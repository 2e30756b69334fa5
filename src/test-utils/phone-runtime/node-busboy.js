// busboy reads multipart bodies for the test helpers and the local backend: node code that no
// phone bundles. Node's own loader runs it (jest's `module` would load it in here again), so it
// keeps node's Buffer, which the phone projects hide from the code they load.
const { createRequire } = process.getBuiltinModule('node:module');

module.exports = createRequire(__filename)('busboy');
