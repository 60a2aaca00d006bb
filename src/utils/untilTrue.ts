/**
 * Resolves true once `check` holds, or false when it still does not after `ms`: for a stand-in overlay that
 * is mounted a moment after the first screen (the chunk after it brings the overlays).
 */
export async function untilTrue(check: () => boolean, ms: number, stepMs = 20): Promise<boolean> {
  for (let waited = 0; !check(); waited += stepMs) {
    if (waited >= ms) return false;
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
  return true;
}
