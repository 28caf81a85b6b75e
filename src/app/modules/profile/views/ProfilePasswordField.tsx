import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { tr } from '@/core/platform/translation';
import { latinFieldInput } from '@/shared/widgets/latinFieldInput';

export interface ProfilePasswordFieldProps {
  label: string;
  value: string;
  hidden: boolean;
  error: string | null;
  disabled: boolean;
  autoComplete: 'current-password' | 'new-password';
  testId: string;
  onChange: (value: string) => void;
  onToggleHidden: () => void;
}

/** A masked password field with its show/hide eye at the end. */
export function ProfilePasswordField(props: ProfilePasswordFieldProps) {
  const { label, value, hidden, error, disabled, autoComplete, testId, onChange, onToggleHidden } = props;
  const eyeLabel = tr(hidden ? 'show_password' : 'hide_password');
  const direction = useTheme().direction;
  return (
    <TextField
      fullWidth
      label={label}
      type={hidden ? 'password' : 'text'}
      value={value}
      disabled={disabled}
      error={error !== null}
      helperText={error ?? undefined}
      autoComplete={autoComplete}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': testId, ...latinFieldInput(direction) },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={eyeLabel}>
                <IconButton aria-label={eyeLabel} edge="end" onClick={onToggleHidden}>
                  {hidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
