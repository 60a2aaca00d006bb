/*
 * Implements deep links on the phone with Branch's native library, which is loaded on first use.
 * Openings are passed on as they arrive; a short link is made through a temporary content object
 * that is released afterwards.
 */
import type * as Branch from 'react-native-branch';
import { defaultExport, lazyModule } from '@/platform/lazyModule';
import { ShortLinkError, type DeepLinks } from './types';

// The library looks up its native module as it loads: loaded on first use, so a local build never does.
const branch = lazyModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  () => defaultExport(require('react-native-branch') as typeof Branch),
);

function errorCode(e: unknown): string {
  // Anything can be thrown, null included; a code that is neither string nor number becomes
  // 'unknown'.
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : 'unknown';
}

export const branchNativeLinks: DeepLinks = {
  subscribe(listener, onError) {
    return branch.subscribe({
      onOpenComplete: ({ error, params }) => {
        // An error wins over params; with neither, nobody is called.
        if (error) onError(new Error(error));
        else if (params) listener({ ...params });
      },
    });
  },
  async createShortLink(request) {
    const content = await branch.createBranchUniversalObject(request.canonicalIdentifier ?? 'content', {
      title: request.title,
      contentDescription: request.description,
      contentImageUrl: request.imageUrl,
      locallyIndex: true,
      publiclyIndex: true,
      contentMetadata: { customMetadata: request.customData },
    });
    try {
      const controlParams: Branch.BranchLinkControlParams = { ...request.controlParams };
      // Awaited before returning, so a rejection reaches the catch below and the object is not
      // released while the link is still being made.
      const { url } = await content.generateShortUrl(request.linkProperties ?? {}, controlParams);
      return url;
    } catch (e) {
      throw new ShortLinkError(errorCode(e), e instanceof Error ? e.message : String(e));
    } finally {
      content.release();
    }
  },
};
