// A progress bar for long writes, on stderr so that stdout stays the report. On a terminal it
// redraws one line; in a log (CI, a pipe) it writes one line per step instead of control characters.

export type ProgressStream = { write(text: string): unknown; isTTY?: boolean };

export type Progress = { update(done: number): void; finish(): void };

const WIDTH = 30;

export function progressBar(total: number, stream: ProgressStream, unit = 'writes'): Progress {
  let last = -1;
  const line = (done: number) => {
    const filled = total === 0 ? WIDTH : Math.round((done / total) * WIDTH);
    const percent = total === 0 ? 100 : Math.floor((done / total) * 100);
    return `[${'#'.repeat(filled)}${'-'.repeat(WIDTH - filled)}] ${done}/${total} ${unit} (${percent}%)`;
  };
  return {
    update(done) {
      if (done === last) return;
      last = done;
      stream.write(stream.isTTY ? `\r${line(done)}` : `${line(done)}\n`);
    },
    finish() {
      if (stream.isTTY && last >= 0) stream.write('\n');
    },
  };
}
