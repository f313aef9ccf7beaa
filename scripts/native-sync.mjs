#!/usr/bin/env node
// Writes the app's id, name and version (app/package.json) and its site host and link scheme into
// the Android and iOS projects. Run after changing any of them, and by CI before the checker.
import fs from 'node:fs';
import path from 'node:path';
import { appFacts, FILES, readProjects, root, syncedFiles } from './nativeProjects.mjs';

const appDir = path.join(root, 'app');
const changed = syncedFiles(readProjects(appDir), appFacts(appDir));
for (const [key, text] of Object.entries(changed)) {
  fs.writeFileSync(path.join(appDir, FILES[key]), text);
  console.log(`updated app/${FILES[key]}`);
}
if (!Object.keys(changed).length) console.log('the native projects already match app/package.json');
