import { ErrorStateView } from '../ui/ErrorStateView';
import { usePage } from './pageContext';

/**
 * What a page shows instead of its screen when the screen failed (a throw while
 * rendering, or an extra object it can't be built from). The way back is a pop,
 * or "go" to the start when the page is the only one.
 */
export function PageErrorView() {
  const page = usePage();
  const leave = () => (page.canPop ? page.pop() : page.router.go('/'));
  return (
    <ErrorStateView
      title="Something went wrong"
      message="This page could not be shown."
      retryLabel={page.canPop ? 'Back' : 'Go to start'}
      onRetry={leave}
    />
  );
}
