import { AppStrings, t } from '../../core/localization/app-strings';
import { defaultCurrency, formatMoney } from '../../core/utils/format';
import { unwrapCaptainResponse } from '../../core/network/envelopes';
import { isJsonObject, isNone, parseDecimal, textForm, type JsonMap } from '../../core/utils/json-values';

/** The statement of an answer body: a copy of its "data" object, one level only; anything else is an empty statement. */
export function statementOf(body: unknown): JsonMap {
  const data = isJsonObject(body) ? body.data : undefined;
  return isJsonObject(data) ? { ...data } : {};
}

function textOr(value: unknown, fallback: string): string {
  return isNone(value) ? fallback : textForm(value);
}

/** What the captain owes the company now, in the currency every amount of the app is written in. */
export function outstandingText(statement: JsonMap): string {
  const amount = parseDecimal(textOr(statement.outstanding, '0')) ?? 0;
  return formatMoney(amount);
}

/** An amount as every screen writes it ("1,200 ل.س ج"); a text that is no number is shown as it came, with the currency. */
function moneyText(text: string): string {
  const amount = parseDecimal(text);
  return amount === null ? `${text} ${defaultCurrency}` : formatMoney(amount);
}

export function weekTitle(): string {
  return AppStrings.has('thisWeek') ? t('thisWeek') : 'هذا الأسبوع';
}

/** The week's six figures: the count as it came, the five amounts written as every amount of the app. */
export function weekRows(statement: JsonMap): readonly { label: string; value: string }[] {
  const week = isJsonObject(statement.week) ? statement.week : {};
  return [
    { label: 'عدد الطلبات', value: textOr(week.orderCount, '0') },
    { label: 'زيادة بيلنارو على منتجات الماركت', value: moneyText(textOr(week.marketMarkupTotal, '0')) },
    { label: 'عمولة بيلنارو من التوصيل', value: moneyText(textOr(week.deliveryCommissionTotal, '0')) },
    { label: 'إجمالي المستحق', value: moneyText(textOr(week.chargesTotal, '0')) },
    { label: 'الدفعات المسجلة', value: moneyText(textOr(week.settlementsTotal, '0')) },
    { label: 'المتبقي', value: moneyText(textOr(week.outstanding, '0')) },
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
  /** The amount without its sign, written as every amount of the app. */
  readonly amount: string;
  /**
   * Who the amount counts for, told in words and colours as the account tab tells them: what he owes
   * the company (a positive amount) "لحساب BELNARO", what lowers it (a payment, a credit) "لحساب الكابتن".
   */
  readonly toBelnaro: boolean;
  readonly direction: string;
  readonly isSettlement: boolean;
}

/**
 * The order numbers the account summary gives its movements' orders ("entries[].order": "id",
 * "orderNumber"), by order id: the statement's operations name only the id.
 */
export function orderNumbersOf(accountBody: unknown): ReadonlyMap<string, string> {
  const numbers = new Map<string, string>();
  const account = unwrapCaptainResponse(accountBody);
  const entries = isJsonObject(account) && Array.isArray(account.entries) ? account.entries : [];
  for (const entry of entries) {
    const order = isJsonObject(entry) && isJsonObject(entry.order) ? entry.order : null;
    if (order && typeof order.id === 'string' && typeof order.orderNumber === 'string' && order.orderNumber.trim() !== '') numbers.set(order.id, order.orderNumber);
  }
  return numbers;
}

export function statementEntry(json: JsonMap, orderNumbers: ReadonlyMap<string, string> = new Map()): StatementEntry {
  const type = textOr(json.type, '');
  const amount = textOr(json.amount, '0').trim();
  const description = isNone(json.description) ? null : textForm(json.description);
  const orderId = isNone(json.orderId) ? null : textForm(json.orderId);
  // The order's number, which every other screen shows, when the entry carries it; the id's start only without it.
  const sent = isNone(json.orderNumber) || textForm(json.orderNumber) === '' ? null : textForm(json.orderNumber);
  const orderNumber = sent ?? (orderId !== null ? (orderNumbers.get(orderId) ?? null) : null);
  const label = (Object.hasOwn(typeLabels, type) ? typeLabels[type] : undefined) ?? description ?? type;
  const order = orderNumber ?? orderId?.slice(0, 8) ?? null;
  return {
    title: order !== null ? `طلب #${order}` : label,
    label,
    amount: moneyText(amount.replace(/^[+-]/, '')),
    toBelnaro: !amount.startsWith('-'),
    direction: amount.startsWith('-') ? 'لحساب الكابتن' : 'لحساب BELNARO',
    isSettlement: type === 'SETTLEMENT',
  };
}

/**
 * The operations to show: one per object of a non-empty "recentEntries" list, or null when there is
 * no such list (the screen then says there are none yet). A list of non-objects gives no card and no line.
 */
export function statementEntries(statement: JsonMap, orderNumbers: ReadonlyMap<string, string> = new Map()): StatementEntry[] | null {
  const list = statement.recentEntries;
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.filter(isJsonObject).map((element) => statementEntry(element, orderNumbers));
}

/** Whether an operation names an order by its id alone, so the account summary's numbers are worth asking for. */
export function statementNamesOrdersById(body: unknown): boolean {
  const list = statementOf(body).recentEntries;
  return Array.isArray(list) && list.some((entry) => isJsonObject(entry) && !isNone(entry.orderId) && isNone(entry.orderNumber));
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
export function readStatement(body: unknown, orderNumbers: ReadonlyMap<string, string> = new Map()): BelnaroStatement {
  const statement = statementOf(body);
  return { outstanding: outstandingText(statement), week: weekRows(statement), entries: statementEntries(statement, orderNumbers) };
}
