/*
 * Lets a user try a loyalty rule on an imagined scenario and shows the points the server answers.
 * Choosing a rule sets branch, activity and items in turn, and later setters narrow the items to
 * what is still offered. calculate() checks the numbers, then the context, takes a ticket, sends
 * the body and accepts the reply only while that ticket is current. The setters end in
 * invalidate(), which clears the result and outdates earlier tickets.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asMap, asMapList, asText, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import type { LoyaltyDialogHost } from './LoyaltyDialogHost';
import { loyaltyEarningMethod } from './loyaltyCodes';
import { loyaltyId } from './LoyaltyRuleDialogState';

export type PreviewItemTexts = 'quantity' | 'lineAmount' | 'previousQuantity';

/**
 * Used for an item whose field was never typed in; the defaults are texts so they pass through the
 * same check as typed input.
 */
const itemDefaults: Readonly<Record<PreviewItemTexts, string>> = { quantity: '1', lineAmount: '100', previousQuantity: '0' };

/** A preview number: finite, not negative, below 10^14; null otherwise. */
export function previewNumber(text: string): number | null {
  const n = readNumber(text, typedDecimal, null);
  return n !== null && n >= 0 && n < 1e14 ? n : null;
}

/**
 * The rule preview's scenario, its request and its result. Every change of input drops the shown result
 * and makes a reply still on its way stale, so a result on screen always belongs to the inputs on screen.
 */
export class LoyaltyRulePreviewState {
  selectedRuleId: string | null = null;
  branchId: string | null = null;
  activityTypeId: string | null = null;
  scenarioDate: Date;
  selectedItemIds: string[] = [];
  collectedAmountText = '100';
  invoiceTotalText = '100';
  /**
   * Texts are kept per kind and then per item id, so an item that is deselected and picked again
   * still has what was typed for it.
   */
  itemTexts: Record<PreviewItemTexts, Record<string, string>> = { quantity: {}, lineAmount: {}, previousQuantity: {} };
  result: JsonMap | null = null;
  isCalculating = false;
  /** Field messages show once a calculation was asked for. */
  checked = false;
  /**
   * Hands out tickets that invalidate() outdates. It stays unobserved because it only guards
   * replies and nothing on screen is drawn from it.
   */
  private readonly generation = new RequestGeneration();
  private closed = false;

  constructor(
    private readonly host: LoyaltyDialogHost,
    now: Date = new Date(),
  ) {
    this.scenarioDate = now;
    makeAutoObservable<this, 'host' | 'generation' | 'closed'>(this, { host: false, generation: false, closed: false }, { autoBind: true });
  }

  get rules(): JsonMap[] {
    return [...this.host.rules];
  }

  /**
   * Looked up on each reading rather than stored, so the host's list decides; a selected id that
   * is no longer in it gives null.
   */
  get rule(): JsonMap | null {
    return this.host.rules.find((r) => loyaltyId(r['id']) === this.selectedRuleId) ?? null;
  }

  get method(): number {
    const r = this.rule;
    return r === null ? 1 : loyaltyEarningMethod(r['method']);
  }

  get itemMethod(): boolean {
    // Methods from 3 upwards work on items; 1 and 2 do not, so they need no selection.
    return this.method >= 3;
  }

  get selectedItemMode(): boolean {
    // True when the rule carries an explicit item list. A method 3 rule then needs no line amount,
    // and body sends 0 for it.
    return asMapList(this.rule?.['items']).length > 0;
  }

  get visitAmountRequired(): boolean {
    const n = Math.trunc(Number(this.rule?.['invoiceAmountComparison'] ?? 0));
    // Absent, zero or unreadable comparisons all mean no amount is needed. A fraction is cut
    // first, so 0.5 counts as 0.
    return Number.isFinite(n) && n !== 0;
  }

  lookup(key: string): JsonMap[] {
    return asMapList(this.host.lookups[key]);
  }

  branchActivity(branchId: string | null): string | null {
    if (branchId === null) return null;
    return loyaltyId(asMap(this.host.lookups['branchActivities'])[branchId]);
  }

  /** The lookup items that may take part for a rule, branch and activity. */
  itemsFor(rule: JsonMap | null, branchId: string | null, activityTypeId: string | null): JsonMap[] {
    const ruleIds = asMapList(rule?.['items']).map((i) => asText(i['id']));
    const ruleItem = loyaltyId(rule?.['itemId']);
    const category = loyaltyId(rule?.['itemCategoryId']);
    // With no activity given, the one of the branch limits the items instead; if neither exists,
    // activity plays no part.
    const activity = activityTypeId ?? this.branchActivity(branchId);
    return this.lookup('items').filter((item) => {
      const id = asText(item['id']);
      // An explicit list beats the single itemId, which is tested only when the list is empty. A
      // rule with neither admits items of any id.
      if (ruleIds.length > 0 ? !ruleIds.includes(id) : ruleItem !== null && id !== ruleItem) return false;
      const own = loyaltyId(item['activityTypeId']);
      // An item without an activity of its own passes under any scope.
      if (activity !== null && own !== null && own !== activity) return false;
      // The category is stricter than the activity: once the rule has one, an item without a
      // category is left out.
      return category === null || loyaltyId(item['categoryId']) === category;
    });
  }

  get items(): JsonMap[] {
    return this.itemsFor(this.rule, this.branchId, this.activityTypeId);
  }

  /** The selected items in the order of the offered items. */
  get shownSelectedItems(): JsonMap[] {
    const selected = new Set(this.selectedItemIds);
    return this.items.filter((i) => selected.has(asText(i['id'])));
  }

  itemText(kind: PreviewItemTexts, id: string): string {
    // Falls back only when nothing was stored. Text the user emptied stays empty and then fails
    // the number check.
    return this.itemTexts[kind][id] ?? itemDefaults[kind];
  }

  /** The message of a number field after a calculation was asked for, or null. */
  fieldError(text: string): string | null {
    return this.checked && previewNumber(text) === null ? 'loyalty_preview_input_invalid' : null;
  }

  /**
   * Both steps are needed: outdating the ticket stops a reply on its way, and clearing the result
   * removes the one already shown.
   */
  invalidate(): void {
    this.generation.invalidate();
    this.result = null;
  }

  chooseRule(id: string | null): void {
    // The order matters from here: the rule getter reads this id, the activity may come from the
    // branch, and the items getter reads all three.
    this.selectedRuleId = id;
    const rule = this.rule;
    this.branchId = loyaltyId(rule?.['branchId']) ?? loyaltyId(this.host.lookups['selectedBranchId']);
    // The rule's own activity wins over the branch's here, the reverse of setBranch, where the
    // newly picked branch wins.
    this.activityTypeId = loyaltyId(rule?.['activityTypeId']) ?? this.branchActivity(this.branchId);
    const named = new Set<string>(asMapList(rule?.['items']).map((i) => asText(i['id'])));
    const ruleItem = loyaltyId(rule?.['itemId']);
    if (ruleItem !== null) named.add(ruleItem);
    // Preselects what the rule names, as far as the scope offers it. A rule that names no item
    // starts with none selected, and the user must choose.
    this.selectedItemIds = this.items.map((i) => asText(i['id'])).filter((itemId) => named.has(itemId));
    this.invalidate();
  }

  private keepOfferedItems(): void {
    const offered = new Set(this.items.map((i) => asText(i['id'])));
    // Must run after the scope has changed, since it filters against the items getter. It only
    // removes; items that become available are not selected.
    this.selectedItemIds = this.selectedItemIds.filter((id) => offered.has(id));
  }

  setBranch(id: string | null): void {
    this.branchId = id;
    this.activityTypeId = this.branchActivity(id) ?? loyaltyId(this.rule?.['activityTypeId']);
    this.keepOfferedItems();
    this.invalidate();
  }

  setActivity(id: string | null): void {
    this.activityTypeId = id;
    this.keepOfferedItems();
    this.invalidate();
  }

  /** A picked day at the scenario's hour and minute. */
  setDate(day: Date): void {
    const d = this.scenarioDate;
    // Built from local date parts, so the picked day stays the same day. Picking 1 June over a
    // scenario of 14:30:45 gives 1 June 14:30:00.
    this.scenarioDate = new Date(day.getFullYear(), day.getMonth(), day.getDate(), d.getHours(), d.getMinutes(), 0, 0);
    this.invalidate();
  }

  setSelectedItems(ids: readonly string[]): void {
    this.selectedItemIds = [...ids];
    this.invalidate();
  }

  setCollectedAmount(text: string): void {
    this.collectedAmountText = text;
    this.invalidate();
  }

  setInvoiceTotal(text: string): void {
    this.invoiceTotalText = text;
    this.invalidate();
  }

  setItemText(kind: PreviewItemTexts, id: string, text: string): void {
    // A new inner object replaces the old one, leaving the other items' texts and the other kinds
    // as they were.
    this.itemTexts[kind] = { ...this.itemTexts[kind], [id]: text };
    this.invalidate();
  }

  /** The texts of the number fields on screen. */
  private get shownNumbers(): string[] {
    // These conditions have to match those in body, which turns unreadable text into 0; a number
    // sent but not listed here would slip through as 0 without a message.
    const m = this.method;
    const out: string[] = [];
    if (m === 1) out.push(this.collectedAmountText);
    if (m === 2 && this.visitAmountRequired) out.push(this.invoiceTotalText);
    if (this.itemMethod) {
      for (const item of this.shownSelectedItems) {
        const id = asText(item['id']);
        out.push(this.itemText('quantity', id));
        if (m === 3 && !this.selectedItemMode) out.push(this.itemText('lineAmount', id));
        if (m === 5) out.push(this.itemText('previousQuantity', id));
      }
    }
    return out;
  }

  get body(): JsonMap {
    const m = this.method;
    // The fallback keeps this getter free of exceptions while the user is typing; calculate()
    // tests the shown numbers before it reads the body.
    const number = (text: string) => previewNumber(text) ?? 0;
    // Numbers the method does not use are sent as fixed values, whatever their fields hold. For
    // method 1 with the amount 250, collectedAmount is 250, invoiceAmount null and items empty.
    return {
      ruleId: this.selectedRuleId,
      branchId: this.branchId,
      activityTypeId: this.activityTypeId,
      atUtc: this.scenarioDate.toISOString(),
      invoiceAmount: m === 2 && this.visitAmountRequired ? number(this.invoiceTotalText) : null,
      collectedAmount: m === 1 ? number(this.collectedAmountText) : 0,
      quantity: 1,
      visitCount: 1,
      itemId: null,
      items: this.itemMethod
        ? this.selectedItemIds.map((id) => ({
            itemId: id,
            quantity: number(this.itemText('quantity', id)),
            lineAmount: m === 3 && !this.selectedItemMode ? number(this.itemText('lineAmount', id)) : 0,
            previousQuantity: m === 5 ? number(this.itemText('previousQuantity', id)) : 0,
          }))
        : [],
    };
  }

  get canCalculate(): boolean {
    // Being busy blocks a second request, even after a changed input has outdated the first; the
    // button frees up when that reply arrives.
    return this.rule !== null && !this.isCalculating;
  }

  async calculate(): Promise<void> {
    if (!this.canCalculate) return;
    this.checked = true;
    // Ends without a notice, because the flag set above makes the fields show their own messages.
    if (this.shownNumbers.some((t) => previewNumber(t) === null)) return;
    if (this.selectedRuleId === null || this.branchId === null || (this.itemMethod && this.selectedItemIds.length === 0)) {
      notices.error(tr('loyalty_preview_context_required'));
      return;
    }
    // Ticket and body are taken together before the wait, so they describe the same inputs. Taken
    // after it, the ticket would be current even for changed inputs.
    const ticket = this.generation.current();
    const body = this.body;
    this.isCalculating = true;
    this.result = null;
    let reply: JsonMap | null = null;
    try {
      reply = await this.host.previewRules(body);
    } catch {
      // A failed request ends like an empty one: no result, and the busy flag below is still
      // released.
      reply = null;
    }
    // Code after an await is outside the original action, so the state changes are wrapped again
    // and reach observers as one.
    runInAction(() => {
      if (this.closed) return;
      // Released for outdated replies as well; only the result depends on the ticket.
      this.isCalculating = false;
      if (ticket.isCurrent()) this.result = reply;
    });
  }

  /** The dialog closed: a reply still on its way is dropped. */
  close(): void {
    this.closed = true;
    this.generation.invalidate();
  }
}
