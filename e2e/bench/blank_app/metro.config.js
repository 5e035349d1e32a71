// Passes this folder to the shared function and exports the resulting Metro configuration.
module.exports = require('../bench_metro_config.js')(__dirname);
