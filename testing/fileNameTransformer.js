// Jest stands a font file in for its own name, so that tests can see which file a face is bound to.
const path = require('node:path');

module.exports = {
  process: (_source, filename) => ({ code: `module.exports = { file: ${JSON.stringify(path.basename(filename))} };` }),
};
