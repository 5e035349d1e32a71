/* eslint-disable @typescript-eslint/no-require-imports */
module.exports = require('../bench_metro_config.js')(__dirname);
