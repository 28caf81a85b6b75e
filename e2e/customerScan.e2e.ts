/*
 * Tests scanning at the sales counter with a browser whose camera plays a recorded QR code, once
 * with the camera allowed and once refused. The suite starts its own server and browser, shared by
 * both tests, and each test opens and closes its own ScanCounter. Every way of entering a code
 * ends in the same check, the names of the customers found.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchWithFakeCamera } from './support/browser';
import { ScanCounter } from './support/scanKitScreen';
import { startStandIn, type StandIn } from './support/standIn';

/**
 * Resolved from this folder, so the tests work from whatever directory they are started in.
 */
const qrCamera = path.resolve(import.meta.dirname, 'fixtures', 'customer-mobile-qr-camera.mjpeg');

describe('customer scan at the counter, the camera fed with a QR of a demo mobile', () => {
  let standIn: StandIn;
  let browser: Browser;
  beforeAll(async () => {
    standIn = await startStandIn();
    browser = await launchWithFakeCamera(qrCamera);
  });
  afterAll(async () => {
    // The clean-up also runs when the set-up failed, and then either variable may still be unset.
    await browser?.close();
    await standIn?.stop();
  });
  const owner = () => ({ username: 'owner', password: standIn.demoPassword });

  it('reads the QR with the camera and the lookup finds the customer; the VIN scanner crops its photo (English, phone)', async () => {
    const counter = await ScanCounter.open(browser, standIn.baseUrl, owner(), { language: 'en', width: 360, camera: 'allowed' });
    expect(await counter.direction()).toBe('ltr');
    await counter.openScanner();
    await counter.scannerClosed();
    await expect.poll(() => counter.foundCustomers(), { timeout: 30_000 }).toEqual(['Mohammed Alotaibi']);
    expect(await counter.horizontalOverflow()).toBeLessThanOrEqual(0);

    await counter.openWorkshopCamera('vin');
    await counter.takeGuidedPhoto();
    const photo = await counter.photo();
    expect(photo.cropped).toBe(true);
    expect(Math.max(photo.width, photo.height)).toBeLessThanOrEqual(1280);
    // The VIN frame is 5.2 times as wide as it is high.
    expect(photo.width / photo.height).toBeGreaterThan(4.5);
    await counter.close();
  });

  it('with the camera refused says so, and the typed code and a hardware scanner still find the customer (Arabic, phone)', async () => {
    const counter = await ScanCounter.open(browser, standIn.baseUrl, owner(), { language: 'ar', width: 360, camera: 'refused' });
    expect(await counter.direction()).toBe('rtl');
    await counter.openScanner();
    expect(await counter.cameraReason()).toBe('camera_permission_denied');
    expect(await counter.horizontalOverflow()).toBeLessThanOrEqual(0);
    await counter.typeCode('0501234567');
    await counter.scannerClosed();
    await expect.poll(() => counter.foundCustomers()).toEqual(['Mohammed Alotaibi']);

    await counter.openScanner();
    // This code belongs to a different customer than the typed one, so the result cannot be left
    // over from the step before.
    await counter.scanWithHardwareScanner('ZL-100002');
    await counter.scannerClosed();
    await expect.poll(() => counter.foundCustomers()).toEqual(['Sara Alqahtani']);

    await counter.openWorkshopCamera('none');
    expect(await counter.cameraError()).toBe('camera_permission_denied');
    await counter.close();
  });
});
