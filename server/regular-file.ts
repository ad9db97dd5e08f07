import { closeSync, constants, fstatSync, openSync, readFileSync } from 'node:fs';

// A catalogue path may be replaced by anything: a FIFO would block a read forever (and with it the
// whole server), a device would never end. Only a regular file is read, and the check is made on
// the opened file itself (opened without blocking), so nothing can be swapped in between.

export class NotARegularFileError extends Error {
  override name = 'NotARegularFileError';
}

function kindOf(stats: ReturnType<typeof fstatSync>): string {
  if (stats.isDirectory()) return 'a directory';
  if (stats.isFIFO()) return 'a FIFO (named pipe)';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  if (stats.isSocket()) return 'a socket';
  return 'something else';
}

/** The bytes of a regular file; throws NotARegularFileError for anything else. */
export function readRegularFile(path: string): Buffer {
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) {
      throw new NotARegularFileError(`it is ${kindOf(stats)}, not a regular file`);
    }
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}
