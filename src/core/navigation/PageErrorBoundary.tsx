import type { ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { errorText } from '../errors/errorText';
import { AppLogger } from '../logging/appLogger';
import { reportError } from '../logging/reportError';
import { ConnectionErrorView } from '../ui/ConnectionErrorView';
import { ErrorStateView } from '../ui/ErrorStateView';
import { isCodeLoadError, retryFailedCodeLoads } from '../ui/lazyComponent';
import { PageErrorView } from './PageErrorView';

/**
 * What a failed page shows. Both views are part of the first screen's code: the
 * moment they are needed may be the moment no code can be fetched.
 */
export function PageErrorFallback({ error, resetErrorBoundary }: Partial<FallbackProps>) {
  if (resetErrorBoundary !== undefined && isCodeLoadError(error)) return <CodeLoadErrorView error={error} onRetry={resetErrorBoundary} />;
  return <PageErrorView />;
}

/** The page's code could not be fetched: "Try Again" fetches it once more, in place, without reloading the app. */
function CodeLoadErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <ConnectionErrorView
      error={error}
      onRetry={() => {
        retryFailedCodeLoads();
        onRetry();
      }}
    />
  );
}

/** Keeps a throw inside one page of the stack to that page: it shows the error view, the others go on. */
export function PageErrorBoundary({ location, children }: { location: string; children: ReactNode }) {
  return (
    <ErrorBoundary
      FallbackComponent={PageErrorFallback}
      onError={(error, info) => {
        // Code that didn't arrive is the network's doing, not a fault to report.
        if (isCodeLoadError(error)) AppLogger.warning(`Page ${location}: its code did not load: ${errorText(error)}`);
        else void reportError(error, info.componentStack, `Page ${location}`);
      }}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * The last line: what no page caught (the page stack itself, the snack-bar host)
 * shows a view with a way to try again instead of a blank page.
 */
export function RootErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      FallbackComponent={RootErrorFallback}
      onError={(error, info) => {
        if (isCodeLoadError(error)) AppLogger.warning(`The app's code did not load: ${errorText(error)}`);
        else void reportError(error, info.componentStack, 'Root');
      }}
    >
      {children}
    </ErrorBoundary>
  );
}

function RootErrorFallback({ error, resetErrorBoundary }: FallbackProps) {
  if (isCodeLoadError(error)) return <CodeLoadErrorView error={error} onRetry={resetErrorBoundary} />;
  return <ErrorStateView title="Something went wrong" message="The app could not be shown." onRetry={resetErrorBoundary} />;
}
