import type { ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { reportError } from '../logging/reportError';
import { PageErrorView } from './PageErrorView';

/** Keeps a throw inside one page of the stack to that page: it shows the error view, the others go on. */
export function PageErrorBoundary({ location, children }: { location: string; children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={<PageErrorView />}
      onError={(error, info) => void reportError(error, info.componentStack, `Page ${location}`)}
    >
      {children}
    </ErrorBoundary>
  );
}
