// One scrypt hash, run on a hashing thread (see hash-pool.ts). Plain JavaScript, so the thread
// needs no TypeScript loader.
const crypto = require('node:crypto');

module.exports = function scrypt({ password, salt, keyLength, N, r, p, maxmem }) {
  return crypto.scryptSync(password, Buffer.from(salt), keyLength, { N, r, p, maxmem });
};
