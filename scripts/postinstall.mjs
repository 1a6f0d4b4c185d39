// The Node 22 package links its binary as node_modules/.bin/node, which every npm script and npx
// would then run instead of the project's Node 20. Only the phone script uses it, by its path.
import { rmSync } from 'node:fs';

for (const name of ['node', 'node.cmd', 'node.ps1']) rmSync(`node_modules/.bin/${name}`, { force: true });
