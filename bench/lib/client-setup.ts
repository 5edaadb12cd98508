// The phone the client benchmarks stand for: Chromium at 4x CPU throttling, 390x844.
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
