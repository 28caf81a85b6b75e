import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { readCustomers } from '../customers/customerRights';
import { recognizePlate } from './plateRecognition';
import { readRecognitionUpload, recognitionFailure } from './recognitionUploads';
import { readVin } from './vinReading';

export const recognitionRoutes: FastifyPluginAsync = async (app) => {
  app.post('/plates/recognize', async (request) => {
    readCustomers(request);
    const started = performance.now();
    const { fields, image } = await readRecognitionUpload(request, 'plate');
    let readings;
    try {
      readings = await recognizePlate(app.textRecognizer, image, fields['countryCode'] ?? null);
    } catch (error) {
      throw recognitionFailure(error, 'plate');
    }
    const [best, ...others] = readings;
    if (!best) throw recognitionFailure(null, 'plate');
    const toJson = (r: typeof best) => ({
      country: r.country,
      plateArabic: r.plateArabic,
      plateEnglish: r.plateEnglish,
      normalized: r.normalized,
      confidence: r.confidence,
      rawText: r.rawText,
      needsReview: r.needsReview,
      reviewReasons: r.reviewReasons,
    });
    return {
      ...toJson(best),
      candidates: [best, ...others].map((r, plateIndex) => ({ plateIndex, ...toJson(r) })),
      isPlateCrop: fields['isPlateCrop'] === 'true',
      processingMs: Math.round(performance.now() - started),
      requestId: randomUUID(),
    };
  });

  app.post('/vehicles/recognize-vin', async (request) => {
    readCustomers(request);
    const started = performance.now();
    const { fields, image } = await readRecognitionUpload(request, 'vin');
    let read;
    try {
      read = await app.textRecognizer.read(image, 'block');
    } catch (error) {
      throw recognitionFailure(error, 'vin');
    }
    const reading = readVin(read.lines);
    return {
      ...reading,
      isVinCrop: fields['isVinCrop'] === 'true',
      processingMs: Math.round(performance.now() - started),
      requestId: randomUUID(),
    };
  });
};
