// `npm start`: compiles the server when its build is missing or older than its sources, then
// runs the build. Errors point into the TypeScript sources through the build's source map.
import { pathToFileURL } from 'node:url';

import { buildIsStale, buildPaths, buildServer, serverRoot } from './build.mjs';

process.chdir(serverRoot);
if (buildIsStale()) {
  console.log('Compiling the server...');
  await buildServer();
}
process.setSourceMapsEnabled(true);
await import(pathToFileURL(buildPaths().entry).href);
