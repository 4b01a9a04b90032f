// The diagnostics' public module: the sources the app provides, and the screen as a chunk of its own.
export { diagnosticsSourcesKey, type DiagnosticsSources } from './diagnosticsSources';

export const debugScreens = {
  diagnostics: () => import('./ui/SupabaseDiagnosticsScreen').then((m) => m.SupabaseDiagnosticsScreen),
};
