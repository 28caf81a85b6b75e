import type Database from 'better-sqlite3';
import { asDoubleOrNull, asMap, asTrimmedText, type JsonMap } from '@common/json/lenientJson';
import {
  activeWorkCardFields,
  missingRequiredWorkCardFields,
  workCardEmptyValue,
  workCardFieldKey,
  workCardQuality,
} from '@common/serviceOrders/workCardFields';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';

function parsedMap(text: string): JsonMap {
  try {
    return asMap(JSON.parse(text) as unknown);
  } catch {
    return {};
  }
}

/**
 * The stage's work-card values after this completion: the empty values of its fields, then what earlier
 * completions stored, then what is sent now. A required field left empty refuses the completion.
 */
export function completedWorkCardData(db: Database.Database, orderId: number, stageId: number, sent: unknown): JsonMap {
  const stage = prepared(db, 'SELECT fields_json, work_card_data_json FROM service_order_stages WHERE id = ?').get(stageId) as {
    fields_json: string;
    work_card_data_json: string;
  };
  const order = prepared(db, 'SELECT odometer_km, customer_request FROM service_orders WHERE id = ?').get(orderId) as {
    odometer_km: number | null;
    customer_request: string | null;
  };
  const fields = activeWorkCardFields({ fields: JSON.parse(stage.fields_json) as unknown });
  const odometer = order.odometer_km !== null && order.odometer_km > 0 ? String(order.odometer_km) : null;
  const data: JsonMap = {};
  for (const field of fields) {
    const empty = workCardEmptyValue(field, { customerRequest: order.customer_request, odometerKm: odometer });
    if (empty !== undefined) data[workCardFieldKey(field)] = empty;
  }
  Object.assign(data, parsedMap(stage.work_card_data_json), asMap(sent));
  const missing = missingRequiredWorkCardFields(fields, data)[0];
  if (missing) throw ApiError.unprocessable(`service_order_work_card_field_required: ${workCardFieldKey(missing)}`);
  return data;
}

/**
 * A stage that asks for a passed quality check (its flag, or a required quality switch among its fields)
 * completes only with the switch on and "qualityPassed" true: a switch is never empty, so the required-field
 * test alone lets a failed check through.
 */
export function assertQualityPassed(db: Database.Database, stageId: number, data: JsonMap, qualityPassed: unknown): void {
  const stage = prepared(db, 'SELECT fields_json, requires_quality_pass FROM service_order_stages WHERE id = ?').get(stageId) as {
    fields_json: string;
    requires_quality_pass: number;
  };
  const quality = workCardQuality({ requiresQualityPass: stage.requires_quality_pass === 1, fields: JSON.parse(stage.fields_json) as unknown }, data);
  if (quality.required && (!quality.passed || qualityPassed !== true)) throw ApiError.unprocessable('service_order_quality_check_required');
}

/** A completion that closes the order must carry its checkout: the key it is posted under and how it is paid. */
export function assertClosingCheckout(completion: JsonMap): { expectedAmountDue: number | null } {
  if (asTrimmedText(completion['idempotencyKey']) === '' || asTrimmedText(completion['paymentMethod']) === '') {
    throw ApiError.unprocessable('service_order_checkout_required');
  }
  const due = completion['expectedAmountDue'];
  return { expectedAmountDue: due === undefined || due === null ? null : (asDoubleOrNull(due) ?? Number.NaN) };
}
