// Screen tests run in jsdom; each test cleans up what it rendered.
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Waits for what a screen shows after real requests to the sandbox (or a workbook being written);
// on a loaded machine the library's one second is too short to tell a slow test from a broken one.
configure({ asyncUtilTimeout: 5_000 });

// jsdom has no canvas, and the animation player draws on one as soon as its module loads; the
// success animation is decoration, so screen tests render nothing in its place.
vi.mock('lottie-react', () => ({ Lottie: () => null, default: () => null }));

afterEach(() => {
  cleanup();
});
