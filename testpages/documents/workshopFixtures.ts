/*
 * Supplies one detailed workshop order together with the small images it embeds. The images are
 * data URLs, so a print can show them without a network request. The order mixes visible and
 * internal stages, image and PDF attachments, and lines and deposits in different states, which
 * gives a work card something to select from.
 */
import type { JsonMap } from '@/core/utils/json';

// A service order in the shape the server returns, already holding its image data as its screen adds it.

/** A 32 × 24 teal checker board. */
export const fixturePhotoA =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAYCAIAAAAUMWhjAAAAMklEQVR42mN49/0bVsTQ1YcVkaqeYdSCUQuGgAXUMgin+lELRi0YAhaMFhWjFoxa0AcApL7szAbpjNEAAAAASUVORK5CYII=';
/** A 32 × 24 picture, orange above and dark below. */
export const fixturePhotoB =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAYCAIAAAAUMWhjAAAAKElEQVR42mM4EaBBU8QwasGoBaMWjFpAhAUaNAajFoxaMGrBqAVEAADI9JQfMlT0LgAAAABJRU5ErkJggg==';
/**
 * The drawing is percent-encoded because its stroke colour contains a hash sign, which would
 * otherwise start the URL's fragment and cut the picture short.
 */
export const fixtureSignature =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><path d="M5 30 C 30 5, 50 35, 115 10" stroke="#123" stroke-width="3" fill="none"/></svg>');
/**
 * Gives the order an attachment that is not an image, next to the signature, which is one.
 */
const pdfDataUrl = 'data:application/pdf;base64,JVBERi0xLjQKJcTl8uXrCg==';

/**
 * The extra fields replace whole top-level values and are not merged deeper: passing
 * vehicleDetails with just a vin drops the plate, make and colour.
 */
export function fixtureWorkOrder(extra: JsonMap = {}): JsonMap {
  // The sums leave out the rejected wash: 4 × 25 + 40 = 140, tax 15 + 6 = 21, total 161. The
  // order_created event at 21:30 UTC falls on 2 March in a UTC+3 zone, while createdAtUtc still
  // falls on 1 March there. Each stage keeps its photos inside a JSON text, so a reader has to
  // parse workCardDataJson before it finds them. The internal stage reuses the first photo, so the
  // same image sits in both a visible and a hidden stage.
  return {
    id: 'fixture-work-card',
    number: 'WO-2025-0142',
    orderDate: '2025-03-01',
    createdAtUtc: '2025-03-01T20:00:00Z',
    status: 'waitingParts',
    branchNameAr: 'الفرع الرئيسي',
    branchNameEn: 'Main branch',
    activityNameAr: 'صيانة دورية',
    activityNameEn: 'Periodic service',
    createdByNameAr: 'سارة العتيبي',
    createdByNameEn: 'Sara Al-Otaibi',
    createdByUsername: 'sara',
    technicians: [{ technicianUserId: 7, technicianName: 'Khalid' }, { technicianUserId: 8, technicianName: 'Omar' }],
    assignedTechnicianName: 'Khalid',
    expectedDeliveryAtUtc: '2025-03-02T12:00:00Z',
    customerName: 'أحمد القحطاني',
    customerMobile: '0551234567',
    vehicleId: 31,
    vehicle: 'Toyota Camry 2019',
    plate: 'أ ب ج 1234',
    vehicleDetails: {
      plateNumberAr: 'أ ب ج 1234',
      plateNumberEn: 'ABJ 1234',
      countryCode: 'SA',
      makeNameAr: 'تويوتا',
      makeNameEn: 'Toyota',
      modelNameAr: 'كامري',
      modelNameEn: 'Camry',
      manufactureYear: '2019',
      vin: 'JTDBR32E530012345',
      colorAr: 'أبيض',
      colorEn: 'White',
    },
    odometerKm: 48500,
    history: [{ eventCode: 'order_created', occurredAtUtc: '2025-03-01T21:30:00Z' }],
    stages: [
      {
        id: 1,
        code: 'inspection',
        isCustomerVisible: true,
        fields: [{ fieldKey: 'damage_photos', label: { ar: 'صور الأضرار', en: 'Damage photos' } }],
        workCardDataJson: JSON.stringify({ damage_photos: [fixturePhotoA, fixturePhotoB], note: 'scratch on the door' }),
      },
      {
        id: 2,
        code: 'internal_check',
        isCustomerVisible: false,
        workCardDataJson: JSON.stringify({ hidden_photo: fixturePhotoA }),
      },
    ],
    attachments: [
      { id: 'a1', kind: 'customerSignature', dataUrl: fixtureSignature },
      { id: 'a2', kind: 'document', dataUrl: pdfDataUrl },
    ],
    lines: [
      { itemNameAr: 'زيت محرك 5W-30', itemNameEn: 'Engine oil 5W-30', quantity: 4, unitPrice: 25, taxAmount: 15, lineTotal: 115, status: 'approved' },
      { itemNameAr: 'فلتر زيت', itemNameEn: 'Oil filter', quantity: 1, unitPrice: 40, taxAmount: 6, lineTotal: 46, status: 'completed' },
      { itemNameAr: 'غسيل', itemNameEn: 'Car wash', quantity: 1, unitPrice: 30, taxAmount: 4.5, lineTotal: 34.5, status: 'rejected' },
    ],
    subtotal: 140,
    discountAmount: 0,
    taxAmount: 21,
    total: 161,
    deposits: [
      { id: 'd1', amount: 50, status: 'active' },
      { id: 'd2', amount: 30, status: 'applied' },
      { id: 'd3', amount: 20, status: 'refunded' },
    ],
    customerRequest: 'صوت في المحرك عند التشغيل',
    internalNotes: 'Check the belt',
    ...extra,
  };
}
