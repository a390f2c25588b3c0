import type { OutputEvent } from './SimpleLogPrinter';

export interface LogOutput {
  output(event: OutputEvent): void;
}

/** Hands each event to every output in order; one failing output does not stop the rest. */
export class MultipleLoggerOutput implements LogOutput {
  constructor(readonly outputs: readonly LogOutput[]) {}

  output(event: OutputEvent): void {
    for (const output of this.outputs) {
      try {
        output.output(event);
      } catch {
        // An output that fails loses this event; logging itself never raises.
      }
    }
  }
}
