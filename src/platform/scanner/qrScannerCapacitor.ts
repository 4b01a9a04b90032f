/*
 * Scans QR codes with the ML Kit plugin. start and stop raise the run number at once but queue
 * their work, so open and close never overlap, while an open under way notices at its next check
 * that it has been replaced. open closes the previous scan, settles the permission, subscribes and
 * then starts the camera.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { BarcodesScannedEvent, PermissionStatus, StartScanOptions } from '@capacitor-mlkit/barcode-scanning';
import { unsubscribeOnce } from '../pluginListener';
import { oneAtATime } from './oneAtATime';
import { ScannerError, scanReportInterval, type QrScanner, type ScannedTexts } from './qrScanner';

/** What is used of @capacitor-mlkit/barcode-scanning. */
export interface BarcodeScannerPlugin {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  startScan(options?: StartScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  addListener(eventName: 'barcodesScanned', listener: (event: BarcodesScannedEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * ML Kit on Android: the camera picture is drawn behind the web view, and the
 * plugin reports every frame with a code, so reports are spaced out here.
 */
export class CapacitorQrScanner implements QrScanner {
  readonly preview = 'behindWebView';
  // Every start and stop begins a new run; a start whose run is over gives up.
  private run = 0;
  private readonly serial = oneAtATime();
  private cameraOn = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly plugin: BarcodeScannerPlugin = BarcodeScanner,
    private readonly now: () => number = () => performance.now(),
  ) {}

  start(onCodes: (texts: ScannedTexts) => void): Promise<void> {
    const run = ++this.run;
    return this.serial(() => this.open(run, onCodes));
  }

  stop(): Promise<void> {
    // Raised outside the queue: inside it, the change would come only after the pending start had
    // finished, too late to make that start give up.
    this.run += 1;
    return this.serial(() => this.close());
  }

  private async open(run: number, onCodes: (texts: ScannedTexts) => void): Promise<void> {
    await this.close();
    if (run !== this.run) return;
    if (!(await this.permissionGranted())) throw new ScannerError('permissionDenied');
    // Stopped while the permission prompt was open.
    if (run !== this.run) return;

    let lastReport = -Infinity;
    // Subscribing comes before startScan so that no early frame is missed.
    this.unsubscribe = unsubscribeOnce(
      this.plugin.addListener('barcodesScanned', (event) => {
        // The run check is needed because the listener is removed asynchronously and may still get
        // a frame after a stop. Empty frames return before lastReport is set, so they don't delay
        // the next report.
        if (run !== this.run || event.barcodes.length === 0) return;
        const now = this.now();
        if (now - lastReport < scanReportInterval) return;
        lastReport = now;
        onCodes(event.barcodes.map((barcode) => barcode.rawValue ?? ''));
      }),
    );
    // Set before the call, so that close also sends stopScan when startScan fails.
    this.cameraOn = true;
    try {
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch (error) {
      await this.close();
      throw new ScannerError('failed', { cause: error });
    }
  }

  private async permissionGranted(): Promise<boolean> {
    try {
      if ((await this.plugin.checkPermissions()).camera === 'granted') return true;
      return (await this.plugin.requestPermissions()).camera === 'granted';
    } catch (error) {
      throw new ScannerError('failed', { cause: error });
    }
  }

  private async close(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (!this.cameraOn) return;
    // Cleared before the await, and a failing stopScan is ignored, so stop does not reject on it
    // and a later close does not send it again.
    this.cameraOn = false;
    await this.plugin.stopScan().catch(() => undefined);
  }
}
