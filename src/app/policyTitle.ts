import type { PolicyKind } from '@/config/routes';

/** The browser tab's title; the page itself has no title bar. */
export function policyTitle(page: PolicyKind): string {
  return page === 'policy' ? 'Privacy Policy' : 'Terms & Conditions';
}
