// Jest stands a font file in for its own name, so that tests can see which file a face is bound to: a phone
// face as the record { file }, a web face (which the web export makes the address of its file) as the name.
const path = require('node:path');

module.exports = {
  process: (_source, filename) => {
    const file = JSON.stringify(path.basename(filename));
    return { code: filename.endsWith('.woff2') ? `module.exports = ${file};` : `module.exports = { file: ${file} };` };
  },
};
