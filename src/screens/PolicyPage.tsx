import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { goBack } from '@/config/navigation';
import type { AnyRoutes } from '@/config/routes';
import { settings } from '@/config/settings';
import { webView } from '@/platform/webView';
import { Tools } from '@/utils/Tools';

type Props = NativeStackScreenProps<AnyRoutes, 'PolicyPage'>;

export function policyUrl(page: string): string {
  return page === 'privacy' ? settings.policySite.privacy : settings.policySite.terms;
}

/** The policy site's page for the key; a page that cannot be loaded closes itself. */
export function PolicyPage({ route }: Props) {
  const closed = useRef(false);
  const onLoadError = useCallback((reason: string) => {
    Tools.showDebugPrint(`Policy page not loaded: ${reason}`);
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
