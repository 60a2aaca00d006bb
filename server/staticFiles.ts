/**
 * True for a decoded URL path that names a file below the served folder in plain segments: no "..", no
 * backslash, no NUL byte. @fastify/static keeps paths inside its root already; this refuses the tricks
 * outright, so they answer as a missing file.
 */
export function plainUrlPath(pathName: string): boolean {
  if (pathName.includes('\0') || pathName.includes('\\')) return false;
  return !pathName.split('/').includes('..');
}

/** @fastify/static refuses some paths with 403; to a caller they are files that do not exist. */
export function isRefusedPath(error: { statusCode?: number }): boolean {
  return error.statusCode === 403;
}
