// npm run catalogue -- <command>: the operator's catalogue tools (see --help).
import { readFile } from 'node:fs/promises';

import { closeProjects, openProject } from '../firestore/admin';
import { main } from './main';

main(process.argv.slice(2), {
  out: process.stdout,
  err: process.stderr,
  readFile: (path) => readFile(path, 'utf8'),
  openStore: (projectId) => openProject(projectId, process.stderr),
})
  .finally(closeProjects)
  .then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
