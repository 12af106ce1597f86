import { useEffect, type ReactNode } from 'react';
import { HomeRoute } from '../../core/router/routes';
import { useNavigator } from './host';
import { usePageActive } from './page-activity';

/**
 * Wraps a page so that Back, when the page is the only one on the stack,
 * goes to the home route instead of leaving the app.
 */
export function BackToHome({ enabled = true, children }: { enabled?: boolean; children?: ReactNode }) {
  const router = useNavigator();
  // Only the page on top answers Back.
  const active = usePageActive();
  useEffect(() => {
    if (!enabled || !active) return;
    const guard = router.addBackGuard(() => {
      if (router.canPop()) return false;
      router.go(new HomeRoute().location);
      return true;
    });
    return () => guard.dispose();
  }, [router, enabled, active]);
  return <>{children}</>;
}
