// A progress bar for long writes, on stderr so that stdout stays the report. On a terminal it
// redraws one line; in a log (CI, a pipe) it writes a line each time the bar grows, and the last,
// instead of control characters, so that thousands of writes make a few dozen lines.

export type ProgressStream = { write(text: string): unknown; isTTY?: boolean };

export type Progress = { update(done: number): void; finish(): void };

const WIDTH = 30;

export function progressBar(total: number, stream: ProgressStream, unit = 'writes'): Progress {
  let last = -1;
  let lastFilled = -1;
  const filledAt = (done: number) => (total === 0 ? WIDTH : Math.round((done / total) * WIDTH));
  const line = (done: number) => {
    const filled = filledAt(done);
    const percent = total === 0 ? 100 : Math.floor((done / total) * 100);
    return `[${'#'.repeat(filled)}${'-'.repeat(WIDTH - filled)}] ${done}/${total} ${unit} (${percent}%)`;
  };
  return {
    update(done) {
      if (done === last) return;
      last = done;
      if (stream.isTTY) {
        stream.write(`\r${line(done)}`);
        return;
      }
      if (filledAt(done) === lastFilled && done !== total) return;
      lastFilled = filledAt(done);
      stream.write(`${line(done)}\n`);
    },
    finish() {
      if (stream.isTTY && last >= 0) stream.write('\n');
    },
  };
}
