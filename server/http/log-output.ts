import { destination } from 'pino'

interface Sink {
  write(text: string): unknown
  flushSync(): void
}

/** How long a log line may wait for the ones after it. */
export const HOLD_MS = 5

/**
 * Log lines to a file descriptor without a write call per line: the lines that come
 * within `HOLD_MS` of the first held one are handed on together to an asynchronous
 * writer (each write of its own costs a wake of a writer thread, on the server's core).
 * What is still held is written when the process exits, also after an uncaught error.
 */
export class LogOutput {
  private held: string[] = []

  constructor(
    private readonly sink: Sink,
    private readonly holdMs = HOLD_MS,
  ) {
    // Whichever of this and the writer's own exit flush comes first, every line goes out in order.
    process.on('exit', () => {
      this.handOn()
      this.sink.flushSync()
    })
  }

  static to(fd: number): LogOutput {
    return new LogOutput(destination({ dest: fd, sync: false }))
  }

  write(line: string): boolean {
    if (this.held.push(line) === 1) setTimeout(() => this.handOn(), this.holdMs).unref()
    return true
  }

  private handOn(): void {
    if (this.held.length === 0) return
    const text = this.held.join('')
    this.held = []
    this.sink.write(text)
  }
}
