import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { goBack } from '@/config/navigation';
import type { AnyRoutes } from '@/config/routes';
import { settings } from '@/config/settings';
import { webView } from '@/platform/webView';
import { showDebugPrint } from '@/utils/debugPrint';

type Props = NativeStackScreenProps<AnyRoutes, 'PolicyPage'>;

/** "policy" is the privacy policy; every other kind is the terms and conditions. */
export function policyUrl(page: string): string {
  return page === 'policy' ? settings.policySite.privacy : settings.policySite.terms;
}

/** The policy site's page, full screen; a page that cannot be loaded closes itself without a message. */
export function PolicyPage({ route }: Props) {
  const closed = useRef(false);
  const onLoadError = useCallback((reason: string) => {
    showDebugPrint(`Policy page not loaded: ${reason}`);
    // Error callbacks can come more than once for one page; leave only once.
    if (closed.current) return;
    closed.current = true;
    goBack();
  }, []);
  return (
    <webView.Page
      testID={`PolicyPage-${route.params.page}`}
      url={policyUrl(route.params.page)}
      onLoadError={onLoadError}
    />
  );
}
