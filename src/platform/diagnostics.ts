// The two diagnostic outputs of the app: debug console lines, and developer log records. Both are
// for developers only; nothing here reaches the user.

/** A line of the debug console. */
export function debugPrint(line: string): void {
  console.log(line);
}

/** A developer log record, on its own channel so that tools can tell it from console output. */
export function developerLog(message: string, name = 'sarovin'): void {
  console.warn(`[${name}] ${message}`);
}
