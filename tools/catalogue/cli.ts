// npm run catalogue -- <command>: the operator's catalogue tools (see --help).
import { readRegularFile } from '../../file-reading/regular-file';
import { closeProjects, openProject } from '../firestore/admin';
import { main } from './main';

main(process.argv.slice(2), {
  out: process.stdout,
  err: process.stderr,
  readFile: async (path) => readRegularFile(path),
  openStore: (projectId) => openProject(projectId, process.stderr),
})
  .finally(closeProjects)
  .then(
    (status) => {
      // Setting exitCode instead of calling process.exit lets Node finish writing stdout and
      // stderr. closeProjects has already run by here, whether main succeeded or failed.
      process.exitCode = status;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
