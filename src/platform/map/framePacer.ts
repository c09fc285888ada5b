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
    frame = null;
    const now = waiting.splice(0, perFrame);
    try {
      for (const work of now) work();
    } finally {
      // Asked for after the work, so what the work asked of the next frame runs before the next
      // pieces do (a tile shown starts fading in before more are shown).
      if (waiting.length > 0 && frame === null) frame = requestAnimationFrame(run);
    }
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
