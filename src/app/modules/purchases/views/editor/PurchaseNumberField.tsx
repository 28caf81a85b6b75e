import { observer } from 'mobx-react-lite';
import TextField from '@mui/material/TextField';
import { tr } from '@/core/platform/translation';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { validPurchaseNumber } from '../../controllers/purchaseDocumentChecks';

export interface PurchaseNumberFieldProps {
  value: string;
  labelKey: string;
  /** A grid cell: its column names it, the label is read out only. */
  hideLabel?: boolean;
  /** The cell's or field's name on screen, for focus moves and revealing a problem. */
  field: string;
  lineKey?: number;
  /** Shows "invalid_value" when the text fails (once a save was attempted). */
  validated: boolean;
  emptyAsZero?: boolean;
  enabled?: boolean;
  helperText?: string;
  maximum?: number;
  positive?: boolean;
  width?: number | string;
  testId?: string;
  onChanged: (text: string) => void;
  onSubmitted?: () => void;
}

/** A number field: decimal keyboard, Western digits, and its own check (not below 0, above 0, a maximum). */
export const PurchaseNumberField = observer(function PurchaseNumberField(props: PurchaseNumberFieldProps) {
  const { value, emptyAsZero = false, positive = false, maximum, validated } = props;
  const checked = emptyAsZero && value.trim() === '' ? '0' : value;
  const valid = validPurchaseNumber(checked, { positive, ...(maximum !== undefined ? { maximum } : {}) });
  const error = validated && !valid;
  return (
    <TextField
      size="small"
      value={value}
      {...(props.hideLabel ? {} : { label: tr(props.labelKey) })}
      disabled={props.enabled === false}
      error={error}
      helperText={error ? tr('invalid_value') : props.helperText}
      onChange={(e) => props.onChanged(westernNumerals(e.target.value))}
      onBlur={() => {
        if (emptyAsZero && value.trim() === '') props.onChanged('0');
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && props.onSubmitted) {
          e.preventDefault();
          props.onSubmitted();
        }
      }}
      data-purchase-field={props.lineKey === undefined ? props.field : undefined}
      data-purchase-line={props.lineKey}
      data-purchase-cell={props.lineKey === undefined ? undefined : props.field}
      slotProps={{
        htmlInput: {
          inputMode: 'decimal',
          enterKeyHint: props.onSubmitted ? 'next' : 'done',
          dir: 'ltr',
          autoComplete: 'off',
          ...(props.testId ? { 'data-testid': props.testId } : {}),
          ...(props.hideLabel ? { 'aria-label': tr(props.labelKey) } : {}),
        },
      }}
      sx={{ width: props.width ?? '100%' }}
    />
  );
});
