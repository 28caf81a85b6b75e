import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LocalPoliceRounded from '@mui/icons-material/LocalPoliceRounded';
import { plateCountryOptions } from '@common/plates/plateCountries';
import { tr, trParams } from '@/core/platform/translation';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { PLATE_INPUT_MAX_LENGTH, VehiclePlateEditorState, type PlateSide } from './VehiclePlateEditorState';
import { PLATE_TYPES, type VehiclePlateValue } from './VehiclePlateValue';

const PlateInput = observer(function PlateInput({
  state,
  side,
}: {
  state: VehiclePlateEditorState;
  side: PlateSide;
}) {
  const arabic = side === 'arabic';
  const label = tr(arabic ? 'plate_number_ar' : 'plate_number_en');
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        px: 1.5,
        minHeight: 0,
      }}
    >
      <Typography variant="labelMedium" color="text.secondary" sx={{ textAlign: 'center' }}>
        {label}
      </Typography>
      <InputBase
        value={arabic ? state.arabicText : state.englishText}
        autoFocus={arabic && state.isEmpty}
        onChange={(e) => {
          const input = e.target as HTMLInputElement;
          const caret = [input.selectionStart, input.selectionEnd] as const;
          state.edit(side, input.value);
          // Western digits replace typed ones one for one: the caret stays where the user left it.
          requestAnimationFrame(() => {
            if (document.activeElement === input && caret[0] !== null && caret[1] !== null)
              input.setSelectionRange(caret[0], caret[1]);
          });
        }}
        onFocus={() => state.touch(side)}
        onSelect={(e) => {
          // A caret moved inside the side makes it the source (a programmatic write does not focus it).
          if (document.activeElement === e.currentTarget.querySelector('input')) state.touch(side);
        }}
        inputProps={{
          'aria-label': label,
          'data-testid': arabic ? 'plate-number-ar' : 'plate-number-en',
          dir: arabic ? 'rtl' : 'ltr',
          maxLength: PLATE_INPUT_MAX_LENGTH,
          autoCapitalize: arabic ? 'none' : 'characters',
          style: { textAlign: 'center', fontWeight: 800, fontSize: 28, letterSpacing: arabic ? 0 : 2 },
        }}
      />
    </Box>
  );
});

const PlatePreview = observer(function PlatePreview({ state }: { state: VehiclePlateEditorState }) {
  return (
    <Box
      dir="ltr"
      sx={{
        display: 'flex',
        height: 220,
        borderRadius: '18px',
        border: 2,
        borderColor: 'text.primary',
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <PlateInput state={state} side="arabic" />
        <Box sx={{ height: 2, bgcolor: 'text.primary' }} />
        <PlateInput state={state} side="english" />
      </Box>
      <Box
        sx={{
          width: 78,
          flex: 'none',
          borderInlineStart: 2,
          borderColor: 'text.primary',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <LocalPoliceRounded />
        <Typography data-testid="plate-country-badge" sx={{ fontWeight: 900 }}>
          {state.countryCode === 'SA' ? 'KSA' : state.countryCode}
        </Typography>
      </Box>
    </Box>
  );
});

/** The plate editor: country, both written forms kept in step, and the plate type. */
export const VehiclePlateEditorDialog = observer(function VehiclePlateEditorDialog({
  value,
  close,
}: {
  value: VehiclePlateValue;
  close: (value?: VehiclePlateValue) => void;
}) {
  const [state] = useState(() => new VehiclePlateEditorState(value));
  const { width } = useScreenSize();
  const fullScreen = width < 700;
  const confirm = () => {
    const confirmed = state.confirm();
    if (confirmed) close(confirmed);
  };
  const guard = useDiscardGuard(() => close());
  return (
    <Dialog
      open
      fullScreen={fullScreen}
      maxWidth={false}
      {...guard.dialogProps}
      data-testid="vehicle-plate-editor"
      slotProps={{
        paper: {
          elevation: fullScreen ? 0 : 24,
          sx: fullScreen
            ? {}
            : { m: 3, width: 760, maxWidth: 'calc(100% - 48px)', maxHeight: 'calc(100% - 48px)' },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1.5 }}>
        <IconButton aria-label={tr('back')} onClick={guard.requestClose}>
          <ArrowBackRounded sx={directionalIconSx} />
        </IconButton>
        <Typography variant="titleLarge" sx={{ fontWeight: 700 }}>
          {tr('plate_number')}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ p: 2.5, overflowY: 'auto', flex: 1, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <SearchableDropdownMenu<string>
          key={state.countryCode}
          entries={plateCountryOptions.map((o) => ({ value: o.code, label: tr(o.labelKey) }))}
          initialSelection={state.countryCode}
          onSelected={state.changeCountry}
          label={`${tr('plate_country')} *`}
        />
        <PlatePreview state={state} />
        {state.showsRequired ? (
          <Typography role="alert" color="error" variant="bodyMedium">
            {tr('vehicle_plate_required')}
          </Typography>
        ) : null}
        {state.outsideLetters.length > 0 ? (
          <Typography role="alert" color="error" variant="bodyMedium" data-testid="plate-letters-outside">
            {trParams('vehicle_plate_letters_outside', { letters: state.outsideLetters.join(' ') })}
          </Typography>
        ) : null}
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleSmall" sx={{ mb: 1 }}>
            {tr('plate_type')}
          </Typography>
          <Box sx={{ overflowX: 'auto' }}>
            <ToggleButtonGroup
              exclusive
              value={state.plateType}
              onChange={(_e, type: number | null) => {
                if (type !== null) state.setPlateType(type);
              }}
              sx={{ flexWrap: 'nowrap' }}
            >
              {PLATE_TYPES.map((type) => (
                <ToggleButton key={type} value={type} sx={{ whiteSpace: 'nowrap', px: 2 }}>
                  {tr(`plate_type_${type}`)}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2.5, py: 1.5 }}>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button
          variant="contained"
          startIcon={<CheckRounded />}
          onClick={confirm}
          data-testid="plate-editor-confirm"
        >
          {tr('confirm')}
        </Button>
      </Box>
    </Dialog>
  );
});
