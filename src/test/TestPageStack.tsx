import { PageStackView } from '../app/router/PageStackView';
import type { AppRouter } from '../core/navigation/pageStack';

/** The app's page stack over a test's router: pages, pushed pages and modals as the root app shows them. */
export function TestPageStack({ router }: { router: AppRouter }) {
  return <PageStackView router={router} />;
}
