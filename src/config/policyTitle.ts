/**
 * Picks a policy page's heading; 'privacy' takes the fallback branch.
 */
export function policyTitle(page: 'terms' | 'privacy'): string {
  return page === 'terms' ? 'Terms & Conditions' : 'Privacy Policy';
}
