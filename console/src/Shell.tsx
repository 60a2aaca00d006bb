/*
 * Frames the console for a signed-in operator: navigation, the operator's email, an offline notice
 * and the view the route names. The route's view id picks the title from a table and the matching
 * component in the page body, and two of the views also take the route's argument. An id that is
 * not in the table gets a not-found page with a way back.
 */
import { useEffect, useState } from 'react';
import type { Me } from '../../server/adminContract.ts';
import { signOutOperator } from './firebase.ts';
import { href, useRoute } from './router.ts';
import { AuditView } from './views/AuditView.tsx';
import { ConfigView } from './views/ConfigView.tsx';
import { CouponsView } from './views/CouponsView.tsx';
import { Dashboard } from './views/Dashboard.tsx';
import { NotifyView } from './views/NotifyView.tsx';
import { PayoutsView } from './views/PayoutsView.tsx';
import { RedPacketView } from './views/RedPacketView.tsx';
import { UserView } from './views/UserView.tsx';

/**
 * Pairs of route id and label, in the order of the navigation. A new view needs a pair here and a
 * matching line in Shell's body: without the pair, its page would be titled as not found even
 * though the view is drawn.
 */
const views = [
  ['dashboard', 'Dashboard'],
  ['payouts', 'Payouts'],
  ['users', 'Users'],
  ['notify', 'Notify'],
  ['coupons', 'Coupons'],
  ['config', 'Configuration'],
  ['redpacket', 'Red packet'],
  ['audit', 'Audit log'],
] as const;

/**
 * Starts from the browser's current state, then follows its events. The cleanup must remove the
 * same two function objects that were added, or they would stay attached after unmounting.
 */
function useOnline(): boolean {
  const [online, setOnline] = useState(navigator.onLine);
  useEffect(() => {
    const up = () => setOnline(true);
    const down = () => setOnline(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  }, []);
  return online;
}

export function Shell({ me }: { me: Me }) {
  const route = useRoute();
  const online = useOnline();
  // For 'payouts' the pair found gives 'Payouts'; for an unknown id find gives undefined and the
  // fallback applies. The page body compares the title with this text, so no label in the table
  // may equal it.
  const title = views.find(([v]) => v === route.view)?.[1] ?? 'Not found';
  useEffect(() => {
    document.title = `${title} · Quillmere console`;
  }, [title]);

  return (
    <>
      <header className="top">
        <strong className="brand">Quillmere console</strong>
        <nav aria-label="Views">
          {views.map(([view, label]) => (
            <a key={view} href={href(view)} aria-current={route.view === view ? 'page' : undefined}>
              {label}
            </a>
          ))}
        </nav>
        <span className="who" data-testid="operator">
          {me.email}
        </span>
        <button type="button" onClick={() => void signOutOperator()}>
          Sign out
        </button>
      </header>
      {!online ? (
        <p className="offline" role="alert">
          This browser is offline: nothing can be loaded or changed until the connection is back. What you
          typed is kept.
        </p>
      ) : null}
      <main className="view">
        <h1>{title}</h1>
        {route.view === 'dashboard' ? <Dashboard /> : null}
        {route.view === 'payouts' ? <PayoutsView /> : null}
        {route.view === 'users' ? <UserView who={route.arg} /> : null}
        {route.view === 'notify' ? <NotifyView to={route.arg} /> : null}
        {route.view === 'coupons' ? <CouponsView /> : null}
        {route.view === 'config' ? <ConfigView /> : null}
        {route.view === 'redpacket' ? <RedPacketView /> : null}
        {route.view === 'audit' ? <AuditView /> : null}
        {title === 'Not found' ? (
          <p>
            There is no such view. <a href={href('dashboard')}>Back to the dashboard</a>
          </p>
        ) : null}
      </main>
    </>
  );
}
