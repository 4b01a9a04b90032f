/*
 * Exercises the Android scanner against a scripted plugin: permission outcomes, report spacing,
 * and starts and stops that overlap. fakePlugin tracks the listeners and whether the camera is on,
 * while a test pushes frames and holds back calls to fix the order of events. The overlap tests
 * wait until the scanner has reached a given plugin call, since its steps run from a promise queue
 * and not inside start itself.
 */
import type { BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import type { PermissionState } from '@capacitor/core';
import { ScannerError } from './qrScanner';
import { CapacitorQrScanner, type BarcodeScannerPlugin } from './qrScannerCapacitor';

/** The ML Kit plugin as the Android bridge drives it: the test pushes frames and answers the calls. */
function fakePlugin(permission: { checked: PermissionState; afterRequest?: PermissionState }) {
  const listeners = new Set<(event: BarcodesScannedEvent) => void>();
  let cameraOn = false;
  const plugin = {
    checkPermissions: vi.fn(async () => ({ camera: permission.checked })),
    requestPermissions: vi.fn(async () => ({ camera: permission.afterRequest ?? permission.checked })),
    startScan: vi.fn(async (): Promise<void> => {
      cameraOn = true;
    }),
    stopScan: vi.fn(async (): Promise<void> => {
      cameraOn = false;
    }),
    addListener: vi.fn(async (_: 'barcodesScanned', listener: (event: BarcodesScannedEvent) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  } satisfies BarcodeScannerPlugin;
  // Each argument is one barcode of the same frame. undefined gives a barcode without text, and no
  // arguments give a frame without barcodes.
  const frame = (...rawValues: (string | undefined)[]) => {
    const event = { barcodes: rawValues.map((rawValue) => ({ rawValue })) } as BarcodesScannedEvent;
    listeners.forEach((listener) => listener(event));
  };
  /** Holds the next camera opening until the returned function is called. */
  const holdOpening = () => {
    let open: () => void = () => undefined;
    plugin.startScan.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          open = () => {
            cameraOn = true;
            resolve();
          };
        }),
    );
    // open is looked up when called, because it gets its real value only once startScan has run.
    // Calling the result earlier does nothing, and the opening would stay pending.
    return () => open();
  };
  return { plugin, frame, holdOpening, cameraOn: () => cameraOn, listenerCount: () => listeners.size };
}

describe('CapacitorQrScanner', () => {
  it.each<[string, PermissionState, PermissionState | undefined, boolean]>([
    ['already granted: no prompt', 'granted', undefined, false],
    ['granted at the prompt', 'prompt', 'granted', true],
    ['asked again after one refusal, granted', 'prompt-with-rationale', 'granted', true],
  ])('opens the rear camera for QR codes when the permission is %s', async (_, checked, afterRequest, asked) => {
    const { plugin, cameraOn } = fakePlugin({ checked, afterRequest });
    await new CapacitorQrScanner(plugin).start(() => undefined);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'], lensFacing: 'BACK' });
    expect(cameraOn()).toBe(true);
  });

  it.each<[PermissionState, PermissionState]>([
    ['prompt', 'denied'],
    ['denied', 'denied'],
  ])('refuses to start when the permission stays refused (%s, then %s)', async (checked, afterRequest) => {
    // For 'denied' the scanner still makes the request, because only 'granted' lets it skip that
    // step.
    const { plugin, cameraOn } = fakePlugin({ checked, afterRequest });
    const error = await new CapacitorQrScanner(plugin).start(() => undefined).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScannerError);
    expect((error as ScannerError).reason).toBe('permissionDenied');
    expect(cameraOn()).toBe(false);
  });

  it('reports each frame’s texts at most every 250 ms, and nothing once stopped', async () => {
    const { plugin, frame, cameraOn, listenerCount } = fakePlugin({ checked: 'granted' });
    // The clock starts at 1000 and the first frame is reported, as none came before it. At 1100
    // only 100 ms have passed, so that frame is dropped; at 1250 the gap is exactly 250, which is
    // enough. The barcode without text is reported as an empty string, and the frame without
    // barcodes is ignored.
    let now = 1000;
    const scanner = new CapacitorQrScanner(plugin, () => now);
    const reports: (readonly string[])[] = [];
    await scanner.start((texts) => reports.push(texts));
    await vi.waitFor(() => expect(listenerCount()).toBe(1));

    frame('QN-AAAA1111', 'https://example.org');
    now += 100;
    frame('QN-AAAA1111');
    now += 150;
    frame(undefined, 'VZ-B');
    frame();
    await scanner.stop();
    now += 1000;
    frame('QN-LATE');

    expect(reports).toEqual([['QN-AAAA1111', 'https://example.org'], ['', 'VZ-B']]);
    expect(cameraOn()).toBe(false);
    // stop does not wait for the listener's removal, which runs in a promise callback, so the
    // count is polled.
    await vi.waitFor(() => expect(listenerCount()).toBe(0));
  });

  it('never leaves the camera on when stopped while the start is still under way', async () => {
    // Stopped while the permission prompt is open: the camera is never opened.
    const prompting = fakePlugin({ checked: 'prompt', afterRequest: 'granted' });
    let grant: () => void = () => undefined;
    // Keeps the prompt open until grant is called, so the stop comes first. The start then finds
    // its run, 1, replaced by 2 and resolves without opening the camera.
    prompting.plugin.requestPermissions.mockImplementationOnce(() => new Promise((resolve) => (grant = () => resolve({ camera: 'granted' }))));
    const first = new CapacitorQrScanner(prompting.plugin);
    const starting = first.start(() => undefined);
    await vi.waitFor(() => expect(prompting.plugin.requestPermissions).toHaveBeenCalled());
    const stopping = first.stop();
    grant();
    await Promise.all([starting, stopping]);
    expect(prompting.plugin.startScan).not.toHaveBeenCalled();

    // Stopped while the camera is opening: it is closed once open.
    const opening = fakePlugin({ checked: 'granted' });
    const opened = opening.holdOpening();
    const second = new CapacitorQrScanner(opening.plugin);
    const started = second.start(() => undefined);
    await vi.waitFor(() => expect(opening.plugin.startScan).toHaveBeenCalled());
    // The stop queues behind the start that is waiting for startScan. Awaiting it before opened is
    // called would wait for ever.
    const closing = second.stop();
    opened();
    await Promise.all([started, closing]);
    expect(opening.cameraOn()).toBe(false);
  });

  it('leaving and coming back while the camera is still opening ends with the camera on, reporting to the last start', async () => {
    const { plugin, frame, holdOpening, cameraOn, listenerCount } = fakePlugin({ checked: 'granted' });
    const opened = holdOpening();
    // A clock fixed at 0 is enough, since each start resets its last report to -Infinity and its
    // first frame therefore passes.
    const scanner = new CapacitorQrScanner(plugin, () => 0);
    const first: (readonly string[])[] = [];
    const second: (readonly string[])[] = [];
    const starting = scanner.start((texts) => first.push(texts));
    await vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalled());
    // The first start is run 1, the stop makes it 2 and the new start 3. Once opened, the queue
    // closes the first camera and opens it again for run 3, so the frame reaches only the second
    // callback.
    const rest = [scanner.stop(), scanner.start((texts) => second.push(texts))];
    opened();
    await Promise.all([starting, ...rest]);
    await vi.waitFor(() => expect(listenerCount()).toBe(1));
    frame('QN-AAAA1111');
    expect(cameraOn()).toBe(true);
    expect(first).toEqual([]);
    expect(second).toEqual([['QN-AAAA1111']]);
  });

  it('a camera that fails to open rejects with a ScannerError and leaves no listener behind', async () => {
    const { plugin, listenerCount } = fakePlugin({ checked: 'granted' });
    // The listener is registered before startScan, so at this failure there is already one to
    // remove.
    plugin.startScan.mockRejectedValueOnce(new Error('Camera in use'));
    const error = await new CapacitorQrScanner(plugin).start(() => undefined).catch((e: unknown) => e);
    expect((error as ScannerError).reason).toBe('failed');
    await vi.waitFor(() => expect(listenerCount()).toBe(0));
  });
});
