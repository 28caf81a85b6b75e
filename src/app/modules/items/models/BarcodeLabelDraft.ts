import { makeAutoObservable } from 'mobx';
import { BarcodeLabelPreset } from '@/core/printing/labels/BarcodeLabelPreset';
import type { BarcodeLabelFlag, BarcodeLabelFlags } from './BarcodeLabelFlags';
import { BarcodeLabelTemplate } from './BarcodeLabelTemplate';

/** The label choice being edited in the customisation dialog; the screen changes only when it is applied. */
export class BarcodeLabelDraft {
  saving = false;

  constructor(
    public preset: BarcodeLabelPreset,
    public template: BarcodeLabelTemplate,
    public flags: BarcodeLabelFlags,
  ) {
    this.flags = { ...flags };
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A template sets its switches; `custom` keeps them. */
  useTemplate(template: BarcodeLabelTemplate): void {
    this.template = template;
    if (template.flags) this.flags = { ...template.flags };
  }

  setPreset(preset: BarcodeLabelPreset): void {
    this.preset = preset;
  }

  /** Any switch the user turns makes the label custom. */
  customChange(flag: BarcodeLabelFlag, on: boolean): void {
    this.flags = { ...this.flags, [flag]: on };
    this.template = BarcodeLabelTemplate.custom;
  }

  restoreDefaults(): void {
    this.preset = BarcodeLabelPreset.label50x30;
    this.useTemplate(BarcodeLabelTemplate.sales);
  }

  /** A label must say what it is: the product name or the SKU. */
  get identifiesItem(): boolean {
    return this.flags.showItemName || this.flags.showSku;
  }
}
