// Spreads work that arrives in bursts over animation frames, a few pieces a frame.

export interface FramePacer {
  /** Runs the work in a coming frame, after the work queued before it. */
  push(work: () => void): void;
  /** Drops the work still waiting. */
  stop(): void;
}

export function framePacer(perFrame: number): FramePacer {
  const waiting: (() => void)[] = [];
  let frame: number | null = null;
  const run = () => {
    const now = waiting.splice(0, perFrame);
    frame = waiting.length > 0 ? requestAnimationFrame(run) : null;
    for (const work of now) work();
  };
  return {
    push(work) {
      waiting.push(work);
      if (frame === null) frame = requestAnimationFrame(run);
    },
    stop() {
      waiting.length = 0;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}
