import { useCallback, useEffect, useRef, useState } from 'react';
import { useService } from '../../../core/services/services';
import { diagnosticsSourcesKey } from '../diagnosticsSources';
import { printDiagnosticReport, runDiagnostics, type DiagnosticResult } from '../data/supabaseDiagnostics';

/** The diagnostics screen's runs: one as the screen opens, another on each `run`; each report is logged. */
export function useDiagnosticsRun(): { loading: boolean; result: DiagnosticResult | null; run: () => void } {
  const sources = useService(diagnosticsSourcesKey);
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState<DiagnosticResult | null>(null);
  const started = useRef(false);

  const runChecks = useCallback(async () => {
    setLoading(true);
    try {
      const next = await runDiagnostics(sources);
      printDiagnosticReport(next);
      setResult(next);
    } finally {
      setLoading(false);
    }
  }, [sources]);

  useEffect(() => {
    // Once per screen, even when a development remount runs effects twice.
    if (started.current) return;
    started.current = true;
    void runChecks();
  }, [runChecks]);

  return { loading, result, run: useCallback(() => void runChecks(), [runChecks]) };
}
