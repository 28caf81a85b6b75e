import type { JsonMap } from '@/core/utils/json';
import type { LoyaltyDialogHost } from '../controllers/LoyaltyDialogHost';

export interface RecordedCall {
  op: 'saveRule' | 'saveReward' | 'previewRules' | 'adjust';
  args: unknown[];
}

/** A dialog host that records every call and answers what the test sets (true, or a reply, by default). */
export class FakeLoyaltyDialogHost implements LoyaltyDialogHost {
  calls: RecordedCall[] = [];
  answer: boolean | (() => Promise<boolean>) = true;
  previewReply: () => Promise<JsonMap | null> = () => Promise.resolve({ totalPoints: 0 });
  isSaving = false;

  constructor(
    public lookups: JsonMap = {},
    public rules: JsonMap[] = [],
  ) {}

  private reply(op: RecordedCall['op'], args: unknown[]): Promise<boolean> {
    this.calls.push({ op, args });
    return typeof this.answer === 'function' ? this.answer() : Promise.resolve(this.answer);
  }

  saveRule(body: JsonMap, id: string | null, key: string): Promise<boolean> {
    return this.reply('saveRule', [body, id, key]);
  }

  saveReward(body: JsonMap, id: string | null, key: string): Promise<boolean> {
    return this.reply('saveReward', [body, id, key]);
  }

  previewRules(body: JsonMap): Promise<JsonMap | null> {
    this.calls.push({ op: 'previewRules', args: [body] });
    return this.previewReply();
  }

  adjust(customerId: string, points: number, reason: string, key: string): Promise<boolean> {
    return this.reply('adjust', [customerId, points, reason, key]);
  }

  /** The body of the last call of an operation. */
  lastBody(op: RecordedCall['op']): JsonMap {
    const call = [...this.calls].reverse().find((c) => c.op === op);
    if (!call) throw new Error(`no ${op} call`);
    return call.args[0] as JsonMap;
  }
}
