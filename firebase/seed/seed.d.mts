/**
 * Types the seed module for TypeScript callers, which can build the demo documents or also write
 * them.
 */
export const projectId: string;
export function imageBase(env?: Record<string, string | undefined>): string;
export function seedDocuments(now?: number, images?: string): Map<string, Record<string, unknown>>;
export function seed(options?: {
  now?: number;
  images?: string;
  log?: (text: string) => void;
}): Promise<Map<string, Record<string, unknown>>>;
