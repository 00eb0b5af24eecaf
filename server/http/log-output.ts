import { destination } from 'pino'

interface Sink {
  write(text: string): unknown
  flushSync(): void
}

/**
 * Log lines to a file descriptor with one write per turn of the event loop: the lines of
 * a turn are held and handed on together at its end, to an asynchronous writer that joins
 * them with the next turns' while a write is under way. What is still held is written
 * when the process exits, also after an uncaught error.
 */
export class TurnOutput {
  private held: string[] = []

  constructor(private readonly sink: Sink) {
    // Whichever of this and the writer's own exit flush comes first, every line goes out in order.
    process.on('exit', () => {
      this.handOn()
      this.sink.flushSync()
    })
  }

  static to(fd: number): TurnOutput {
    return new TurnOutput(destination({ dest: fd, sync: false }))
  }

  write(line: string): boolean {
    if (this.held.push(line) === 1) setImmediate(() => this.handOn())
    return true
  }

  private handOn(): void {
    if (this.held.length === 0) return
    const text = this.held.join('')
    this.held = []
    this.sink.write(text)
  }
}
