import { LoginScreen } from '@/screens/LoginScreen';
import { PolicyPage } from '@/screens/PolicyPage';
import { DialogRoute } from '@/widgets/DialogRoute';
import type { PolicyKind } from '@/config/routes';
import type { LightScreen } from './LightStack';
import { LightShellFrame } from './LightShellFrame';
import { policyTitle } from './policyTitle';

type Component = LightScreen['component'];

// On the light stack: a signed-out start draws the sign-in screen without loading the navigation library.
const screens: readonly LightScreen[] = [
  { name: 'LoginScreen', component: LoginScreen as Component, title: 'Quillmere' },
  {
    name: 'PolicyPage',
    component: PolicyPage as unknown as Component,
    title: (route) => policyTitle((route.params as { page: PolicyKind }).page),
  },
  { name: 'Dialog', component: DialogRoute as unknown as Component, transparent: true, title: 'Quillmere' },
];

/** Nobody is signed in: the sign-in screen and what it links to. */
export function SignedOutShell() {
  return <LightShellFrame shell="signedOut" screens={screens} />;
}
