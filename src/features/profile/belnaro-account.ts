import { AppStrings, t } from '../../core/localization/app-strings';
import { formatMoney } from '../../core/utils/format';
import { isJsonObject, isNone, parseDecimal, textForm, type JsonMap } from '../../core/utils/json-values';

/** The statement of an answer body: a copy of its "data" object, one level only; anything else is an empty statement. */
export function statementOf(body: unknown): JsonMap {
  const data = isJsonObject(body) ? body.data : undefined;
  return isJsonObject(data) ? { ...data } : {};
}

function textOr(value: unknown, fallback: string): string {
  return isNone(value) ? fallback : textForm(value);
}

/** What the captain owes the company now, in the statement's own currency wording. */
export function outstandingText(statement: JsonMap): string {
  const amount = parseDecimal(textOr(statement.outstanding, '0')) ?? 0;
  return formatMoney(amount, 'ل.س جديدة');
}

export function weekTitle(): string {
  return AppStrings.has('thisWeek') ? t('thisWeek') : 'هذا الأسبوع';
}

/** The week's six figures, each as the backend wrote it: no grouping, no currency. */
export function weekRows(statement: JsonMap): readonly { label: string; value: string }[] {
  const week = isJsonObject(statement.week) ? statement.week : {};
  return [
    { label: 'عدد الطلبات', value: textOr(week.orderCount, '0') },
    { label: 'زيادة بيلنارو على منتجات الماركت', value: textOr(week.marketMarkupTotal, '0') },
    { label: 'عمولة بيلنارو من التوصيل', value: textOr(week.deliveryCommissionTotal, '0') },
    { label: 'إجمالي المستحق', value: textOr(week.chargesTotal, '0') },
    { label: 'الدفعات المسجلة', value: textOr(week.settlementsTotal, '0') },
    { label: 'المتبقي', value: textOr(week.outstanding, '0') },
  ];
}

const typeLabels: Readonly<Record<string, string>> = {
  MARKET_MARKUP: 'زيادة منتجات الماركت',
  DELIVERY_COMMISSION: 'عمولة توصيل',
  SETTLEMENT: 'دفعة لبيلنارو',
};

export interface StatementEntry {
  readonly title: string;
  readonly label: string;
  /** The amount as written, with "+" in front unless it is negative. */
  readonly signedAmount: string;
  /** Payments to the company read green; what he owes reads amber. */
  readonly isSettlement: boolean;
}

export function statementEntry(json: JsonMap): StatementEntry {
  const type = textOr(json.type, '');
  const amount = textOr(json.amount, '0');
  const description = isNone(json.description) ? null : textForm(json.description);
  const orderId = isNone(json.orderId) ? null : textForm(json.orderId);
  // The order's number, which every other screen shows, when the entry carries it; the id's start only without it.
  const orderNumber = isNone(json.orderNumber) || textForm(json.orderNumber) === '' ? null : textForm(json.orderNumber);
  const label = (Object.hasOwn(typeLabels, type) ? typeLabels[type] : undefined) ?? description ?? type;
  const order = orderNumber ?? orderId?.slice(0, 8) ?? null;
  return {
    title: order !== null ? `طلب #${order}` : label,
    label,
    signedAmount: amount.startsWith('-') ? amount : `+${amount}`,
    isSettlement: type === 'SETTLEMENT',
  };
}

/**
 * The operations to show: one per object of a non-empty "recentEntries" list, or null when there is
 * no such list (the screen then says there are none yet). A list of non-objects gives no card and no line.
 */
export function statementEntries(statement: JsonMap): StatementEntry[] | null {
  const list = statement.recentEntries;
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.filter(isJsonObject).map((element) => statementEntry(element));
}

/** The statement as the screen shows it: what is owed now, the week's six figures and the operations. */
export interface BelnaroStatement {
  /** In the statement's own currency wording. */
  readonly outstanding: string;
  readonly week: readonly { label: string; value: string }[];
  /** Null when there is no operation list to show (the screen says there are none yet). */
  readonly entries: readonly StatementEntry[] | null;
}

/** Reads an answer body into the statement; odd values fall back, never fail. */
export function readStatement(body: unknown): BelnaroStatement {
  const statement = statementOf(body);
  return { outstanding: outstandingText(statement), week: weekRows(statement), entries: statementEntries(statement) };
}
