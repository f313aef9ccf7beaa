#!/usr/bin/env node
// Checks the generated Android and iOS projects against the app: permissions, links, file
// provider, network rules, usage strings, plugins, id, name and version. Exits 1 on any problem.
import fs from 'node:fs';
import path from 'node:path';
import { androidProblems, appFacts, iosProblems, readProjects, root } from './nativeProjects.mjs';

const appDir = path.resolve(process.argv[2] ?? path.join(root, 'app'));
const facts = appFacts(path.join(root, 'app'));
const files = readProjects(appDir);
const opener = path.join(root, 'node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml');
const problems = [
  ...androidProblems(files, facts, {
    '@capacitor-community/file-opener': fs.existsSync(opener) ? fs.readFileSync(opener, 'utf8') : null,
  }),
  ...iosProblems(files, facts),
];
for (const p of problems) console.error(p);
console.log(
  problems.length
    ? `${problems.length} problem(s) in the native projects`
    : `native projects match the app ${facts.appId} ${facts.versionName} (${facts.versionCode}); plugins: ${facts.plugins.join(', ')}`,
);
process.exit(problems.length ? 1 : 0);
