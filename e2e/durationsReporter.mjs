// A reporter for node's test runner: how long each journey file took, as JSON
// lines, so the next run can start the longest files first.
export default async function* durations(source) {
  const files = new Map();
  for await (const event of source) {
    if ((event.type === 'test:pass' || event.type === 'test:fail') && event.data.nesting === 0 && event.data.file) {
      files.set(event.data.file, (files.get(event.data.file) ?? 0) + (event.data.details?.duration_ms ?? 0));
    }
  }
  for (const [file, ms] of files) yield `${JSON.stringify({ file, ms: Math.round(ms) })}\n`;
}
