import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppRoot } from './compositionRoot';
import { RootApp } from './root/RootApp';

let root: Root | null = null;

/** Start-up step 1: the React root over the page's #root element, made once. */
export function ensureUiBinding(container: HTMLElement | null = document.getElementById('root')): Root {
  if (root) return root;
  if (!container) throw new Error('The page has no #root element');
  root = createRoot(container);
  return root;
}

/** Runs the root app over the composition root's objects. */
export function runRootApp(app: AppRoot): void {
  ensureUiBinding().render(
    <StrictMode>
      <RootApp root={app} />
    </StrictMode>,
  );
}
