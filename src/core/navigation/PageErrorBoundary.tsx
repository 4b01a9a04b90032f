import { Suspense, type ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { reportError } from '../logging/reportError';

import { lazyComponent } from '../ui/lazyComponent';

// Only a failed page needs the error view's code (and MUI's button).
const errorView = lazyComponent(() => import('./PageErrorView').then((m) => m.PageErrorView));
export const preloadPageErrorView = errorView.preload;

/** The page's error view, its code fetched when first needed. */
export function PageErrorFallback() {
  return (
    <Suspense fallback={null}>
      <errorView.Component />
    </Suspense>
  );
}

/** Keeps a throw inside one page of the stack to that page: it shows the error view, the others go on. */
export function PageErrorBoundary({ location, children }: { location: string; children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={<PageErrorFallback />}
      onError={(error, info) => void reportError(error, info.componentStack, `Page ${location}`)}
    >
      {children}
    </ErrorBoundary>
  );
}
