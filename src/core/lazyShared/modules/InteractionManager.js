module.exports = require('../take')('InteractionManager');
