/*
 * Turns the server's JSON about card payments into objects with read-only fields. The constructors
 * are private, so outside code builds these objects through the static fromJson methods, and the
 * status parser calls the other three for the enrollment, devices and terminals nested in its map.
 * Null or missing text gets a default and a missing permission reads as refused, so callers can
 * use the fields without checking the raw reply again.
 */
import { asList, asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

/**
 * Only the boolean true passes: 'true', 1 and a missing key all give false, so a loosely typed
 * reply cannot switch a permission on.
 */
const flag = (v: unknown) => v === true;
/**
 * Null and undefined are caught first and give the fallback without reaching asText; a value that
 * is present goes to asText with the same fallback.
 */
const text = (m: JsonMap, key: string, fallback = '') => (m[key] === null || m[key] === undefined ? fallback : asText(m[key], fallback));

export class NearpayEnrollment {
  private constructor(
    readonly status: string,
    readonly merchantName: string,
    readonly isEnabled: boolean,
    readonly allBranches: boolean,
    readonly branchIds: readonly string[],
  ) {}

  /**
   * A reply without a status reads as 'requested'. allBranches and branchIds are taken over
   * separately and not reconciled here, so a reader has to consider both.
   */
  static fromJson(m: JsonMap): NearpayEnrollment {
    return new NearpayEnrollment(
      text(m, 'status', 'requested'),
      text(m, 'merchantName'),
      flag(m['isEnabled']),
      flag(m['allBranches']),
      asList(m['branchIds']).map((v) => asText(v)),
    );
  }
}

export class NearpayRegisteredDevice {
  private constructor(
    readonly id: string,
    readonly branchId: string,
    readonly name: string,
    readonly platform: string,
    readonly status: string,
    readonly terminalId: string | null,
    readonly isAuthorized: boolean,
  ) {}

  /**
   * terminalId stays null when absent, unlike the other texts, so a device without a terminal
   * differs from one with an id. A missing status reads as 'pending'.
   */
  static fromJson(m: JsonMap): NearpayRegisteredDevice {
    return new NearpayRegisteredDevice(
      text(m, 'id'),
      text(m, 'branchId'),
      text(m, 'name'),
      text(m, 'platform'),
      text(m, 'status', 'pending'),
      m['terminalId'] === null || m['terminalId'] === undefined ? null : asText(m['terminalId']),
      flag(m['isAuthorized']),
    );
  }
}

export class NearpayAssignedTerminal {
  private constructor(
    readonly id: string,
    readonly tid: string,
    readonly stationName: string,
    readonly isEnabled: boolean,
  ) {}

  static fromJson(m: JsonMap): NearpayAssignedTerminal {
    return new NearpayAssignedTerminal(text(m, 'id'), text(m, 'tid'), text(m, 'stationName'), flag(m['isEnabled']));
  }
}

/** The company's card-payment state for one environment and branch; the server decides every part of it. */
export class NearpayMerchantStatus {
  private constructor(
    readonly environment: string,
    readonly companyId: string,
    readonly branchId: string,
    readonly availabilityEnabled: boolean,
    readonly canRequestActivation: boolean,
    readonly canRegisterDevice: boolean,
    readonly cardCollectionMode: 'manual' | 'terminal' | null,
    readonly canManageCardCollection: boolean,
    readonly paymentReady: boolean,
    readonly blockedReason: string,
    readonly enrollment: NearpayEnrollment | null,
    readonly devices: readonly NearpayRegisteredDevice[],
    readonly terminals: readonly NearpayAssignedTerminal[],
  ) {}

  /** The same status with another card-collection mode, as a confirmed save leaves it. */
  withCardCollectionMode(mode: 'manual' | 'terminal'): NearpayMerchantStatus {
    // The arguments are positional and neighbours share types (three strings, then three
    // booleans), so a swapped pair would still compile; keep the constructor's order. The
    // enrollment and both lists are shared with the old object, not copied.
    return new NearpayMerchantStatus(
      this.environment,
      this.companyId,
      this.branchId,
      this.availabilityEnabled,
      this.canRequestActivation,
      this.canRegisterDevice,
      mode,
      this.canManageCardCollection,
      this.paymentReady,
      this.blockedReason,
      this.enrollment,
      this.devices,
      this.terminals,
    );
  }

  static fromJson(m: JsonMap): NearpayMerchantStatus {
    // Held in a constant so the comparison below narrows it to the two allowed modes. Anything
    // else, such as 'TERMINAL' or a missing key, becomes null.
    const mode = m['cardCollectionMode'];
    return new NearpayMerchantStatus(
      text(m, 'environment', 'sandbox'),
      text(m, 'companyId'),
      text(m, 'branchId'),
      flag(m['availabilityEnabled']),
      flag(m['canRequestActivation']),
      flag(m['canRegisterDevice']),
      mode === 'manual' || mode === 'terminal' ? mode : null,
      flag(m['canManageCardCollection']),
      flag(m['paymentReady']),
      text(m, 'blockedReason'),
      isJsonMap(m['enrollment']) ? NearpayEnrollment.fromJson(m['enrollment']) : null,
      asMapList(m['devices']).map((d) => NearpayRegisteredDevice.fromJson(d)),
      asMapList(m['terminals']).map((t) => NearpayAssignedTerminal.fromJson(t)),
    );
  }
}
