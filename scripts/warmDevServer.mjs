// The dev server prepares the app's code on first request: dependencies are
// pre-bundled (on a first start, or after they change) and each module is
// transformed as the browser asks for it. Doing that ahead of the first page
// keeps it from staying blank meanwhile.

/** Resolves once the entry's static imports are transformed and the dependencies bundled. */
export async function warmDevServer(server) {
  const client = server.environments.client;
  await client.warmupRequest('/src/main.tsx');
  await client.waitForRequestsIdle();
  // Bundled dependencies are not among the requests waited for above; their bundle is written once that crawl ends.
  const optimizer = client.depsOptimizer;
  await optimizer?.scanProcessing;
  await Promise.all(Object.values(optimizer?.metadata.discovered ?? {}).map((dep) => dep.processing));
}
