import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';

import {
  CATALOGUE_FILE_LIMIT_BYTES,
  catalogueFileSizeProblem,
} from '../src/catalogue/documents/catalogue-file';

// A catalogue path may be replaced by anything: a FIFO would block a read forever (and with it the
// whole server), a device would never end. Only a regular file is read, and the check is made on
// the opened file itself (opened without blocking), so nothing can be swapped in between.

export class NotARegularFileError extends Error {
  override name = 'NotARegularFileError';
}

/** The file is larger than the limit: it is not read at all. */
export class FileTooLargeError extends Error {
  override name = 'FileTooLargeError';
}

/** The file's size or time changed between the start and the end of the read: a save in progress. */
export class FileChangedError extends Error {
  override name = 'FileChangedError';
}

function kindOf(stats: ReturnType<typeof fstatSync>): string {
  if (stats.isDirectory()) return 'a directory';
  if (stats.isFIFO()) return 'a FIFO (named pipe)';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  if (stats.isSocket()) return 'a socket';
  return 'something else';
}

export type RegularFileRead = {
  bytes: Buffer;
  /** Identifies this version of the file: equal for two reads of a file left still between them. */
  version: string;
};

function versionOf(stats: ReturnType<typeof fstatSync>): string {
  return [stats.dev, stats.ino, stats.size, stats.mtimeMs, stats.ctimeMs].join(':');
}

/**
 * The bytes of a regular file of at most `maxBytes`, and its version; throws NotARegularFileError
 * for anything else, FileTooLargeError past the limit, FileChangedError when it changed meanwhile.
 */
export function readRegularFileVersion(
  path: string,
  maxBytes = CATALOGUE_FILE_LIMIT_BYTES,
): RegularFileRead {
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) {
      throw new NotARegularFileError(`it is ${kindOf(stats)}, not a regular file`);
    }
    const tooLarge = catalogueFileSizeProblem(stats.size, maxBytes);
    if (tooLarge) throw new FileTooLargeError(tooLarge);
    // One byte more than the size: a file that grows while it is read shows it.
    const buffer = Buffer.alloc(stats.size + 1);
    let length = 0;
    for (;;) {
      const read = readSync(fd, buffer, length, buffer.length - length, null);
      if (read === 0) break;
      length += read;
      if (length === buffer.length) break;
    }
    const after = fstatSync(fd);
    if (length !== stats.size || versionOf(after) !== versionOf(stats)) {
      throw new FileChangedError('it changed while being read');
    }
    return { bytes: buffer.subarray(0, length), version: versionOf(stats) };
  } finally {
    closeSync(fd);
  }
}

/** The bytes of a regular catalogue file (see `readRegularFileVersion`). */
export function readRegularFile(path: string, maxBytes = CATALOGUE_FILE_LIMIT_BYTES): Buffer {
  return readRegularFileVersion(path, maxBytes).bytes;
}
