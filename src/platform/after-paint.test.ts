import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after-paint';

describe('afterNextPaint', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** The browser draws a frame: its callbacks run, then the frame is drawn. */
  const drawFrame = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback();
  };

  it('runs as the task after the next frame, not inside it, and once only', async () => {
    const task = vi.fn();
    afterNextPaint(task);
    await vi.advanceTimersByTimeAsync(50);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    // * inside the frame: not yet, the frame is drawn first
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
    // The time limit passing later does not run it again.
    await vi.advanceTimersByTimeAsync(200);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('on a page that draws no frames (hidden), runs after 100 ms, and not again at a later frame', async () => {
    const task = vi.fn();
    afterNextPaint(task);
    await vi.advanceTimersByTimeAsync(99);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
