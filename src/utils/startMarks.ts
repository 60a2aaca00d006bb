// Marks on the page's performance timeline for the steps of a start, read by `npm run bench`. Each step is
// marked once per page load: later snapshots are not a start.
export type StartStep = 'auth-known' | 'user-snapshot' | 'config-snapshot';

const marked = new Set<StartStep>();

export function markStart(step: StartStep): void {
  if (marked.has(step)) return;
  marked.add(step);
  try {
    globalThis.performance?.mark?.(`quillmere:${step}`);
  } catch {
    // A timeline without marks only loses the figure.
  }
}
