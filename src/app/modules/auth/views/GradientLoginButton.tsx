/*
 * Draws the submit button of the sign-in form from two flags and reports a press through
 * `onPress`. The flags are folded into one state, which picks the content, the opacity and the
 * `data-state` attribute. The button keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { tr } from '@/core/platform/translation';
import { ZevrinBrand } from '@/core/widgets/ZevrinBrand';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';

export interface GradientLoginButtonProps {
  /**
   * Disables the button by itself, whatever `succeeded` says, so it cannot be pressed during the
   * success pause either.
   */
  isLoading: boolean;
  succeeded: boolean;
  onPress: () => void;
}

/** The sign-in button: ready, busy, or success (success wins while it shows). */
export const GradientLoginButton = observer(function GradientLoginButton({ isLoading, succeeded, onPress }: GradientLoginButtonProps) {
  // The controller keeps `isLoading` true while it shows success, so both flags true must read as
  // "success"; testing `isLoading` first would hide it. The state is also the React key of the
  // content, so each change remounts it and replays the entrance animation.
  const state = succeeded ? 'success' : isLoading ? 'busy' : 'ready';
  return (
    <ButtonBase
      type="submit"
      data-testid="login-submit"
      data-state={state}
      disabled={isLoading}
      onClick={(event) => {
        // Stops the native submit that a click on a submit button triggers. Without it the form's
        // own submit handler would run as well and one press would start the sign-in twice.
        event.preventDefault();
        onPress();
      }}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '16px',
        background: ZevrinBrand.gradient,
        color: '#fff',
        fontWeight: 700,
        fontSize: 16,
        opacity: state === 'busy' ? 0.86 : 1,
        transition: 'opacity 180ms ease',
        boxShadow: '0 10px 24px rgba(2, 181, 187, 0.28)',
      }}
    >
      <Box
        key={state}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 1,
          animation: 'zevrinLoginState 220ms ease-out',
          '@keyframes zevrinLoginState': { from: { opacity: 0, transform: 'scale(0.92)' }, to: { opacity: 1, transform: 'scale(1)' } },
        }}
      >
        {state === 'success' ? (
          <>
            <CheckCircleRounded fontSize="small" />
            {tr('success')}
          </>
        ) : (
          <>
            {state === 'busy' && <CircularProgress size={18} thickness={5} sx={{ color: '#fff' }} />}
            {tr('sign_in')}
            {state === 'ready' && <LoginRounded fontSize="small" sx={directionalIconSx} />}
          </>
        )}
      </Box>
    </ButtonBase>
  );
});
