// What the reconciliation of a check was written from: the change of a payroll's total
// split into items that add up, to the cent, from the previous total to the current one.

/** The items of a reconciliation, in the order they are listed and drawn. */
export const RECONCILIATION_ITEMS = [
  'previous',
  'newEmployees',
  'departed',
  'flaggedChanges',
  'otherChanges',
  'unreadable',
  'noEmployeeId',
  'current',
] as const;
export type ReconciliationItemKind = (typeof RECONCILIATION_ITEMS)[number];

/**
 * One item: how many employees it covers (for `noEmployeeId`, how many rows) and its
 * amount; for the first and last the total, for the others the change they bring.
 */
export interface ReconciliationItem {
  readonly item: ReconciliationItemKind;
  readonly employees: number;
  readonly amount: number;
}

/** The reconciliation of the gross pay, and of the net pay when a net column is chosen. */
export interface Reconciliation {
  readonly gross: readonly ReconciliationItem[];
  readonly net?: readonly ReconciliationItem[];
}
