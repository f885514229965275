// Every route file's name in the router's table. The bundler's transformer writes the list in
// when it bundles this file (scripts/metro-transformer.js); it is empty anywhere else.
module.exports = [];
