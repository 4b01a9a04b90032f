import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createAppServices } from './compositionRoot';
import { SupabaseConfig } from './config/supabaseConfig';
import { createQueryClient } from './queryClient';
import { ServicesProvider, type AppServices } from './services';
import { RootApp as RootView } from './root/RootApp';

let root: Root | null = null;

/** Start-up step 1: the React root over the page's #root element, made once. */
export function ensureUiBinding(container: HTMLElement | null = document.getElementById('root')): Root {
  if (root) return root;
  if (!container) throw new Error('The page has no #root element');
  root = createRoot(container);
  return root;
}

/** Runs the root view inside the query client's and the services' scope. */
export function runRootApp(services: AppServices = createAppServices(SupabaseConfig.client)): void {
  ensureUiBinding().render(
    <StrictMode>
      <QueryClientProvider client={createQueryClient()}>
        <ServicesProvider services={services}>
          <RootView />
        </ServicesProvider>
      </QueryClientProvider>
    </StrictMode>,
  );
}
