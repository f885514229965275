// The route files the router's table holds, named as the table names them ("./auth/signin.tsx"):
// every script under the routes folder but its server-only files (the same rule as the router's
// own table). Read by metro.config.js and its transformer, in Node.
const fs = require('node:fs');
const path = require('node:path');

const ROUTE_FILE =
  /^(?:\.\/)(?!(?:(?:(?:.*\+api)|(?:\+middleware)|(?:\+(html|native-intent))))\.[tj]sx?$).*(?:\.android|\.ios|\.native)?\.[tj]sx?$/;

function routeKeys(routesDir) {
  const keys = [];
  const walk = (dir, prefix) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const key = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) walk(path.join(dir, entry.name), key);
      else if (ROUTE_FILE.test(key)) keys.push(key);
    }
  };
  walk(routesDir, '.');
  return keys.sort();
}

module.exports = { routeKeys };
