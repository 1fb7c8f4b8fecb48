// One log for all stand-ins: printed (unless silenced) and kept for the control API.
import type { LogSink } from '../config';

const keep = 2000;

export class Log {
  private lines: string[] = [];

  constructor(private readonly sink: LogSink | null) {}

  write(service: string, text: string): void {
    const line = `${new Date().toISOString().slice(11, 23)} [${service}] ${text}`;
    this.lines.push(line);
    if (this.lines.length > keep) this.lines.splice(0, this.lines.length - keep);
    this.sink?.(line);
  }

  recent(limit = keep): string[] {
    return this.lines.slice(-limit);
  }

  clear(): void {
    this.lines = [];
  }
}
