module.exports = require('../take')('useWindowDimensions');
